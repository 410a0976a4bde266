import { digitsEnToFa } from '@persian-tools/persian-tools';
import { memo } from 'react';
import { View } from 'react-native';

import { LockableRow, lockableRowStyles, Typography } from '@/library';

export type MeditationCardComponentProps = {
  title: string;
  /** Seconds; shown as whole minutes. */
  duration: number;
  /** True: the card is locked and leads to the shop. */
  coursePremium: boolean;
  onPress: () => void;
  testID: string;
};

/** A track of a course: title and minutes at the right, the play or lock glyph at the left. */
export const MeditationCardComponent = memo(function MeditationCardComponent({
  title,
  duration,
  coursePremium,
  onPress,
  testID,
}: MeditationCardComponentProps) {
  return (
    <LockableRow locked={coursePremium} onPress={onPress} label={title} playSize={40} minHeight={72} testID={testID}>
      <View style={lockableRowStyles.texts}>
        <Typography mode="mediumBody16" style={lockableRowStyles.title} numberOfLines={2}>
          {title}
        </Typography>
        <Typography mode="regularSub12" style={lockableRowStyles.detail} testID={`${testID}.minutes`}>
          {`${digitsEnToFa(Math.floor(duration / 60))} دقیقه`}
        </Typography>
      </View>
    </LockableRow>
  );
});
