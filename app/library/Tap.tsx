import { useMemo, type ReactNode } from 'react';
import { View, type AccessibilityRole, type AccessibilityState, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export type TapProps = {
  onPress?: () => void;
  /** False switches recognition off. */
  enabled?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /** "button" when there is a label and an action, unless the caller says otherwise. */
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  /** Who inside takes touches: "box-only" keeps them all on the tap area itself. */
  pointerEvents?: 'auto' | 'box-only' | 'box-none';
  /** How far beyond its box a touch still counts (phones). */
  hitSlop?: Insets;
};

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
  hitSlop,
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
      if (hitSlop) gesture.hitSlop(hitSlop);
      return testID ? gesture.withTestId(testID) : gesture;
    },
    [enabled, onPress, testID, hitSlop],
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
