import type { ReactNode } from 'react';
import type { AccessibilityRole, AccessibilityState, StyleProp, ViewStyle } from 'react-native';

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
};
