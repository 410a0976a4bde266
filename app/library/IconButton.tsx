/*
 * Draws a given icon inside a round press control, deriving the whole look from one colour and one
 * size. `iconStyleGen` turns these into the icon's props and the press colour, and `touchReach`
 * then widens the touch area around the drawn circle.
 */
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import type { ComponentType } from 'react';
import { Platform, Pressable, type PressableStateCallbackType } from 'react-native';

import { THEME } from '@/library/theme';
import { touchReach } from '@/library/touchArea';

// Must run before colours are parsed: without the plugin colord does not know names such as "red"
// and falls back to black.
extend([namesPlugin]);

export type IconButtonIcon = ComponentType<{ size: number; color: string }>;

export type IconLook = { iconColor: string; iconSize: number; rippleColor: string };

/** The icon's colour and size and its ripple: the icon colour at opacity 0.32. */
export function iconStyleGen(color: string = THEME.COLORS.PRIMARY.NORMAL, size = 24): IconLook {
  // `alpha` replaces the colour's own opacity: "red" gives a ripple of rgba(255, 0, 0, 0.32).
  return { iconColor: color, iconSize: size, rippleColor: colord(color).alpha(0.32).toRgbString() };
}

export type IconButtonProps = {
  Icon: IconButtonIcon;
  onPress?: () => void;
  color?: string;
  size?: number;
  testID?: string;
  accessibilityLabel?: string;
};

/** A borderless press control around an icon. */
export function IconButton({ Icon, onPress, color, size, testID, accessibilityLabel }: IconButtonProps) {
  const look = iconStyleGen(color, size);
  // The 8 is the padding of 4 on both sides, so a 24 icon has a 32 circle; change the two
  // together.
  const drawn = look.iconSize + 8;
  // the drawn circle stays; the touch area reaches 44 by 44 around it
  const reach = touchReach(drawn, drawn);
  const pressedStyle = ({ pressed }: PressableStateCallbackType) => [
    { padding: 4, borderRadius: look.iconSize },
    reach.style,
    { backgroundColor: pressed && Platform.OS !== 'android' ? look.rippleColor : 'transparent' },
  ];
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: look.rippleColor, borderless: true }}
      hitSlop={reach.hitSlop}
      style={pressedStyle}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="button"
    >
      <Icon size={look.iconSize} color={look.iconColor} />
    </Pressable>
  );
}
