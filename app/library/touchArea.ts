import { Platform, type Insets, type ViewStyle } from 'react-native';

/** The least touch area of a control, in each direction. */
export const MIN_TOUCH = 44;

export type TouchReach = { hitSlop: Insets | undefined; style: ViewStyle };

/**
 * How a control drawn `width` by `height` reaches a touch area of at least 44 by 44 without changing
 * its drawn size or its place in the layout. The phones take a hit slop; the browser knows none, so there
 * the control grows by padding and gives the room back by a negative margin.
 */
export function touchReach(width: number, height: number): TouchReach {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  if (x === 0 && y === 0) return { hitSlop: undefined, style: {} };
  if (Platform.OS !== 'web') return { hitSlop: { top: y, bottom: y, left: x, right: x }, style: {} };
  return {
    hitSlop: undefined,
    style: { paddingHorizontal: x, paddingVertical: y, marginHorizontal: -x, marginVertical: -y },
  };
}
