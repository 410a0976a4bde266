import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Subheading, THEME, Touchable, Typography } from '@/library';
import { LockIcon, PlayIconIcon } from '@/library/Icon';
import type { MainStackParamList } from '@/routes';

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
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const press = coursePremium ? () => navigation.push('ShopScreen') : () => onPress(objectId, title, url, courseId);
  return (
    <View style={[styles.card, coursePremium ? styles.locked : styles.open]}>
      <View style={styles.texts}>
        <Subheading style={styles.title} numberOfLines={2}>
          {title}
        </Subheading>
        <Typography mode="regularSub12" style={styles.session}>
          {session}
        </Typography>
      </View>
      {coursePremium ? (
        <LockIcon size={32} testID={`${testID}.lock`} />
      ) : (
        <PlayIconIcon size={40} testID={`${testID}.play`} />
      )}
      <Touchable
        rippleColor="lightGrey"
        onPress={press}
        testID={testID}
        accessibilityLabel={coursePremium ? `${session}، ${title}، قفل؛ خرید اشتراک` : `پخش ${session}، ${title}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row-reverse',
    alignItems: 'center',
    alignSelf: 'center',
    width: THEME.WIDTH.BIG,
    minHeight: 72,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 16,
    overflow: 'hidden',
  },
  open: {
    backgroundColor: THEME.COLORS.GREY.WHITE,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: THEME.COLORS.CARD.NORMAL_CARD,
  },
  locked: { backgroundColor: THEME.COLORS.BACKGROUND, borderWidth: 1, borderColor: THEME.COLORS.SECONDARY.NORMAL },
  texts: { flex: 1, marginLeft: 12 },
  title: { textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
  session: { textAlign: 'right', marginTop: 4, color: THEME.COLORS.LABEL.SECONDARY },
});
