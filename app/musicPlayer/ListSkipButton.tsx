/*
 * Draws the round button that moves to the next or previous entry, using one glyph flipped for
 * "previous" and a test id that ends in the direction.
 */
import { Platform, Pressable, StyleSheet, type PressableStateCallbackType } from 'react-native';

import { THEME } from '@/library';
import { MIN_TOUCH } from '@/library/touchArea';

import { SkipGlyph } from './PlayerGlyphs';

export type ListSkipButtonProps = { direction: 'next' | 'previous'; onPress: () => void };

/**
 * Android shows the ripple set on the `Pressable`, so the pressed background is added only on
 * other platforms; otherwise a press would show both.
 */
function look({ pressed }: PressableStateCallbackType) {
  return [styles.button, pressed && Platform.OS !== 'android' ? styles.pressed : null];
}

/** "بعدی" or "قبلی" in a music list. */
export function ListSkipButton({ direction, onPress }: ListSkipButtonProps) {
  const next = direction === 'next';
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: 'rgba(255,255,255,0.16)', borderless: true }}
      style={look}
      testID={`player.controls.${direction}`}
      accessibilityRole="button"
      accessibilityLabel={next ? 'بعدی' : 'قبلی'}
    >
      <SkipGlyph size={28} color={THEME.COLORS.LABEL.WHITE} flipped={!next} />
    </Pressable>
  );
}

/**
 * Half the side as corner radius turns the square touch area into a circle.
 */
const styles = StyleSheet.create({
  button: { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
});
