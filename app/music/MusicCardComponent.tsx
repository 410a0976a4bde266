import { memo } from 'react';

import { LockableRow, lockableRowStyles, Typography } from '@/library';

export type MusicCardComponentProps = {
  title: string;
  /** True: the card is locked and leads to the shop. */
  coursePremium: boolean;
  onPress: () => void;
  testID: string;
};

/** A track of a music category: the title at the right, the play or lock glyph at the left. */
export const MusicCardComponent = memo(function MusicCardComponent({
  title,
  coursePremium,
  onPress,
  testID,
}: MusicCardComponentProps) {
  return (
    <LockableRow locked={coursePremium} onPress={onPress} label={title} playSize={32} minHeight={64} testID={testID}>
      <Typography mode="mediumBody16" style={[lockableRowStyles.texts, lockableRowStyles.title]} numberOfLines={2}>
        {title}
      </Typography>
    </LockableRow>
  );
});
