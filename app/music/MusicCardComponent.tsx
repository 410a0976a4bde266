import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { THEME, Touchable, Typography } from '@/library';
import { LockIcon, PlayIconIcon } from '@/library/Icon';
import type { MainStackParamList } from '@/routes';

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
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  const press = coursePremium ? () => navigation.push('ShopScreen') : onPress;
  return (
    <View style={[styles.card, coursePremium ? styles.locked : styles.open]}>
      <Typography mode="mediumBody16" style={styles.title} numberOfLines={2}>
        {title}
      </Typography>
      {coursePremium ? (
        <LockIcon size={32} testID={`${testID}.lock`} />
      ) : (
        <PlayIconIcon size={32} testID={`${testID}.play`} />
      )}
      <Touchable
        rippleColor="lightGrey"
        onPress={press}
        testID={testID}
        accessibilityLabel={coursePremium ? `${title}، قفل؛ خرید اشتراک` : `پخش ${title}`}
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
    minHeight: 64,
    marginBottom: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 16,
    overflow: 'hidden',
  },
  open: { backgroundColor: THEME.COLORS.GREY.WHITE },
  locked: { backgroundColor: THEME.COLORS.BACKGROUND, borderWidth: 1, borderColor: THEME.COLORS.SECONDARY.NORMAL },
  title: { flex: 1, marginLeft: 12, textAlign: 'right', color: THEME.COLORS.LABEL.PRIMARY },
});
