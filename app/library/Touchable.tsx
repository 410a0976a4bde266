import { Platform, Pressable, StyleSheet, View, type PressableStateCallbackType } from 'react-native';

import { THEME } from '@/library/theme';
import { MIN_TOUCH, touchReach } from '@/library/touchArea';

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
  /** The parent's drawn height, when it is lower than a touch area must be: the surface reaches above and below it. */
  parentHeight?: number;
  /** The parent's corner radius, which the press feedback follows. */
  radius?: number;
};

/** A press surface over all of its parent, placed last so that it lies above the parent's other content. */
export function Touchable({ rippleColor, onPress, testID, accessibilityLabel, parentHeight, radius = 0 }: TouchableProps) {
  const color = rippleColorOf(rippleColor);
  const reach = touchReach(MIN_TOUCH, parentHeight ?? MIN_TOUCH);
  const extend = typeof reach.style.paddingVertical === 'number' ? reach.style.paddingVertical : 0;
  // Android draws the platform ripple; elsewhere the ripple colour washes over the drawn surface while pressed.
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color }}
      hitSlop={reach.hitSlop}
      style={[StyleSheet.absoluteFill, extend > 0 ? { top: -extend, bottom: -extend } : null]}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
    >
      {({ pressed }: PressableStateCallbackType) =>
        pressed && Platform.OS !== 'android' ? (
          <View style={[StyleSheet.absoluteFill, { top: extend, bottom: extend, borderRadius: radius, backgroundColor: color, opacity: 0.4 }]} />
        ) : null
      }
    </Pressable>
  );
}
