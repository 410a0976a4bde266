import type { KeyboardEvent, MouseEvent } from 'react';
import { View, type ViewProps } from 'react-native';

import type { TapProps } from '@/library/tapTypes';

export type { TapProps } from '@/library/tapTypes';

// Switched off, the area declines touches rather than answering them, as on a phone.
const refuseTouch = () => false;
const claimTouch = () => true;

/** The browser's own events, which react-native-web passes through to the element. */
type BrowserEvents = { onClick?: (event: MouseEvent) => void; onKeyDown?: (event: KeyboardEvent) => void };

/**
 * In the browser a click (a mouse click or a tap) is the tap recogniser, and Enter or Space on the
 * focused area presses it too. The gesture library (and reanimated, which it pulls in) then stays
 * out of the first screen's bundle. The element, its role and its label are those of the phone's.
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
  const active = enabled && onPress !== undefined;
  const events: BrowserEvents = active
    ? {
        onClick: () => onPress(),
        onKeyDown: (event) => {
          // keys typed into a field inside the area are the field's own
          if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
          event.preventDefault();
          onPress();
        },
      }
    : {};
  return (
    <View
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole={accessibilityRole ?? (onPress && accessibilityLabel ? 'button' : undefined)}
      accessibilityState={accessibilityState}
      aria-checked={accessibilityState?.checked}
      aria-disabled={accessibilityState?.disabled}
      pointerEvents={pointerEvents}
      onStartShouldSetResponder={active ? claimTouch : refuseTouch}
      {...(events as ViewProps)}
    >
      {children}
    </View>
  );
}
