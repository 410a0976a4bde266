import { useMemo } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { TapProps } from '@/library/tapTypes';

export type { TapProps } from '@/library/tapTypes';

// Switched off, the area declines touches rather than answering them.
const refuseTouch = () => false;

/** Makes its content tappable with the gesture system's tap recogniser; draws nothing and gives no feedback. */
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
  const tap = useMemo(
    () => {
      const gesture = Gesture.Tap()
        .runOnJS(true)
        // without an action the recogniser stays out of the way of the presses around it
        .enabled(enabled && onPress !== undefined)
        .onEnd((_event, success) => {
          if (success) onPress?.();
        });
      return testID ? gesture.withTestId(testID) : gesture;
    },
    [enabled, onPress, testID],
  );

  return (
    <GestureDetector gesture={tap}>
      <View
        style={style}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole ?? (onPress && accessibilityLabel ? 'button' : undefined)}
        accessibilityState={accessibilityState}
        aria-checked={accessibilityState?.checked}
        aria-disabled={accessibilityState?.disabled}
        pointerEvents={pointerEvents}
        onStartShouldSetResponder={enabled && onPress ? undefined : refuseTouch}
        collapsable={false}
      >
        {children}
      </View>
    </GestureDetector>
  );
}
