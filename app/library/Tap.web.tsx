import { Pressable } from 'react-native';

import type { TapProps } from '@/library/tapTypes';

export type { TapProps } from '@/library/tapTypes';

const FOCUSABLE_ROLES = new Set(['button', 'checkbox', 'link', 'radio', 'switch']);

/**
 * In the browser a press control serves as the tap recogniser: it answers a click or a touch, and
 * Enter or Space on a focused one. The gesture library (and reanimated, which it pulls in) then
 * stays out of the first screen's bundle. Draws nothing and gives no feedback, as on a phone.
 */
export function Tap({
  onPress,
  enabled = true,
  children,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole,
  accessibilityState,
  pointerEvents,
}: TapProps) {
  const role = accessibilityRole ?? (onPress && accessibilityLabel ? 'button' : undefined);
  return (
    <Pressable
      // switched off it answers nothing; `disabled` would mark what it holds as disabled too
      onPress={enabled ? onPress : undefined}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={role}
      accessibilityState={accessibilityState}
      aria-checked={accessibilityState?.checked}
      aria-disabled={accessibilityState?.disabled}
      // a tab stop only where the phone's screen reader would find a control
      focusable={role !== undefined && FOCUSABLE_ROLES.has(role)}
      pointerEvents={pointerEvents}
    >
      {children}
    </Pressable>
  );
}
