import { View, type StyleProp, type ViewStyle } from 'react-native';

import { THEME } from '@/library';

// the bar's own light track colour
const TRACK = '#F1F4FA';

export type ProgressBarProps = {
  /** How much of the bar is filled, from the right, in per cent; more than 100 fills it. */
  leftPercent: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  testID?: string;
};

/** A rounded bar 220 wide, filled from the right. */
export function ProgressBar({ leftPercent, style, accessibilityLabel, testID }: ProgressBarProps) {
  const percent = Number.isFinite(leftPercent) ? Math.max(0, Math.min(100, leftPercent)) : 0;
  return (
    <View
      style={[{ width: 220, maxWidth: '100%', height: 8, borderRadius: 4, backgroundColor: TRACK, overflow: 'hidden', flexDirection: 'row-reverse' }, style]}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      testID={testID}
    >
      <View style={{ width: `${percent}%`, height: '100%', borderRadius: 4, backgroundColor: THEME.COLORS.PRIMARY.NORMAL }} testID={testID ? `${testID}.fill` : undefined} />
    </View>
  );
}
