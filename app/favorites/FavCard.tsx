/*
 * Draws one row with two separate press areas, a heart and a title, each with its own callback.
 * The card holds no state: the parent decides what a press does and whether the card stays in the
 * list. Both areas take their pressed look from one helper, while Android shows its ripple
 * instead.
 */
import { Platform, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { THEME, Typography, useScreenShare } from '@/library';
import { LikeBoldIcon } from '@/library/Icon';

export type FavCardProps = {
  objectId: string;
  title: string;
  url: string;
  /** The record's type; passed along, not shown. */
  description: string;
  onPress: () => void;
  onRemove: () => void;
};

const PRESSED = THEME.COLORS.GREY.NAV;

/**
 * Builds the style function that Pressable calls with the current press state. On Android the
 * second entry stays null, which React Native ignores, so the ripple isn't doubled by a background
 * change.
 */
function pressedLook(base: object) {
  return ({ pressed }: PressableStateCallbackType) => [base, pressed && Platform.OS !== 'android' ? { backgroundColor: PRESSED } : null];
}

/** One favourite: its title opens the player, its heart removes it. */
export function FavCard({ objectId, title, onPress, onRemove }: FavCardProps) {
  const width = useScreenShare(90);
  return (
    <View style={[styles.card, { width }]} testID={`favorites.card.${objectId}`}>
      <Pressable
        onPress={onRemove}
        android_ripple={{ color: PRESSED, borderless: true }}
        style={pressedLook(styles.heart)}
        hitSlop={8}
        testID={`favorites.card.${objectId}.remove`}
        accessibilityLabel="حذف از علاقه‌مندی‌ها"
        accessibilityRole="button"
      >
        <LikeBoldIcon size={24} />
      </Pressable>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: PRESSED }}
        style={pressedLook(styles.open)}
        testID={`favorites.card.${objectId}.open`}
        accessibilityLabel={`پخش ${title}`}
        accessibilityRole="button"
      >
        <Typography mode="mediumBody16" numberOfLines={2} style={styles.title}>
          {title}
        </Typography>
      </Pressable>
    </View>
  );
}

/**
 * The card clips its children so that the title's pressed background follows the rounded corners.
 * The heart's radius makes its background a circle: a 24 icon with 4 of padding on each side is 32
 * wide, and half of that is 16.
 */
const styles = StyleSheet.create({
  card: {
    height: 82,
    marginVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: THEME.COLORS.GREY.WHITE,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: THEME.COLORS.GREY.DIVIDER,
    overflow: 'hidden',
  },
  heart: { marginLeft: 16, padding: 4, borderRadius: 16 },
  open: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingRight: 24, paddingLeft: 12 },
  title: { color: THEME.COLORS.LABEL.PRIMARY, textAlign: 'right' },
});
