import { Platform, Pressable, StyleSheet, type PressableStateCallbackType } from 'react-native';

import { THEME } from '@/library/theme';

export type RippleColor = 'lightGrey' | 'grey' | 'darkGrey';

const RIPPLE_COLORS: Record<RippleColor, string> = {
  lightGrey: THEME.COLORS.GREY.NAV,
  grey: THEME.COLORS.GREY.DISABLE,
  darkGrey: THEME.COLORS.GREY.ICON,
};

/** The colour of a ripple name; any other name is a programming error. */
export function rippleColorOf(name: RippleColor): string {
  if (!Object.prototype.hasOwnProperty.call(RIPPLE_COLORS, name)) throw new Error('color must be of valid types');
  return RIPPLE_COLORS[name];
}

export type TouchableProps = {
  rippleColor: RippleColor;
  onPress?: () => void;
  testID?: string;
  accessibilityLabel?: string;
};

/** A press surface over all of its parent, placed last so that it lies above the parent's other content. */
export function Touchable({ rippleColor, onPress, testID, accessibilityLabel }: TouchableProps) {
  const color = rippleColorOf(rippleColor);
  // Android draws the platform ripple; elsewhere the ripple colour washes over the surface while pressed.
  const pressedStyle = ({ pressed }: PressableStateCallbackType) => [
    StyleSheet.absoluteFill,
    pressed && Platform.OS !== 'android' ? { backgroundColor: color, opacity: 0.4 } : null,
  ];
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color }}
      style={pressedStyle}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
    />
  );
}
