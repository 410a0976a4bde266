import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { LockableRow, lockableRowStyles, Subheading, THEME, Typography } from '@/library';

export type CardProps = {
  objectId: string;
  title: string;
  url: string;
  courseId?: string;
  /** The number label ("جلسه ۳"). */
  session: string;
  /** True: the card is locked and leads to the shop. */
  coursePremium: boolean;
  onPress: (objectId: string, title: string, url: string, courseId: string | undefined) => void;
  testID: string;
};

/** An item of the learn tab's lists: title and number label at the right, the play or lock glyph at the left. */
export const Card = memo(function Card({ objectId, title, url, courseId, session, coursePremium, onPress, testID }: CardProps) {
  return (
    <LockableRow
      locked={coursePremium}
      onPress={() => onPress(objectId, title, url, courseId)}
      label={`${session}، ${title}`}
      playSize={40}
      minHeight={72}
      openStyle={styles.open}
      testID={testID}
    >
      <View style={lockableRowStyles.texts}>
        <Subheading style={lockableRowStyles.title} numberOfLines={2}>
          {title}
        </Subheading>
        <Typography mode="regularSub12" style={lockableRowStyles.detail}>
          {session}
        </Typography>
      </View>
    </LockableRow>
  );
});

const styles = StyleSheet.create({
  open: { borderWidth: StyleSheet.hairlineWidth, borderColor: THEME.COLORS.CARD.NORMAL_CARD },
});
