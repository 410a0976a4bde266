import { useEffect, useId } from 'react';
import Animated, {
  Easing,
  useAnimatedProps,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { ClipPath, Path } from 'react-native-svg';
import { svgPathProperties } from 'svg-path-properties';

import { THEME } from '@/library/theme';

export const BOX_PATH =
  'M24 0.5H40C48.5809 0.5 54.4147 2.18067 58.117 5.88299C61.8193 9.58532 63.5 15.4191 63.5 24V40C63.5 48.5809 61.8193 54.4147 58.117 58.117C54.4147 61.8193 48.5809 63.5 40 63.5H24C15.4191 63.5 9.58532 61.8193 5.88299 58.117C2.18067 54.4147 0.5 48.5809 0.5 40V24C0.5 15.4191 2.18067 9.58532 5.88299 5.88299C9.58532 2.18067 15.4191 0.5 24 0.5Z';
export const MARK_PATH = 'M15 31.1977C23.1081 36.4884 29.5946 43 29.5946 43C29.5946 43 37.5 25.5 69 1.5';

const MARK_LENGTH = new svgPathProperties(MARK_PATH).getTotalLength();
const CHECK_MS = 300;
const UNCHECK_MS = 150;

/** Where the progress goes and how long it takes from where it stands: a constant rate each way. */
export function progressTiming(from: number, checked: boolean): { toValue: number; duration: number } {
  return checked
    ? { toValue: 1, duration: CHECK_MS * (1 - from) }
    : { toValue: 0, duration: UNCHECK_MS * from };
}

/** The part of the mark's length still hidden at a progress. */
export function markOffset(progress: number): number {
  'worklet';
  return MARK_LENGTH * (1 - progress);
}

const AnimatedPath = Animated.createAnimatedComponent(Path);
const outlineEasing = Easing.bezier(0.16, 1, 0.3, 1).factory();

export type CheckboxProps = { checked: boolean; size: number };

/** An animated vector check box: the mark draws itself in and the outline turns to the accent colour. */
export function Checkbox({ checked, size }: CheckboxProps) {
  const progress = useSharedValue(0);
  const clipId = `checkbox-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  useEffect(() => {
    const { toValue, duration } = progressTiming(progress.value, checked);
    progress.value = withTiming(toValue, { duration, easing: Easing.linear });
  }, [checked, progress]);

  const markProps = useAnimatedProps(() => ({ strokeDashoffset: markOffset(progress.value) }));
  // The accent outline over the opaque grey one, at the eased progress as opacity: the RGB mix of the two.
  const accentProps = useAnimatedProps(() => ({ strokeOpacity: outlineEasing(progress.value) }));

  const mark = {
    d: MARK_PATH,
    stroke: THEME.COLORS.PRIMARY.NORMAL,
    strokeWidth: 10,
    strokeLinejoin: 'round',
    strokeLinecap: 'round',
    strokeDasharray: [MARK_LENGTH, MARK_LENGTH],
    fill: 'none',
    opacity: checked ? 1 : 0,
  } as const;

  const outline = {
    d: BOX_PATH,
    strokeWidth: 7,
    strokeLinejoin: 'round',
    strokeLinecap: 'round',
    fill: '#00000000',
  } as const;

  return (
    <Svg width={size} height={size} viewBox="-10 -10 84 84" testID="checkbox" accessibilityElementsHidden>
      <ClipPath id={clipId}>
        <Path d={BOX_PATH} />
      </ClipPath>
      <AnimatedPath {...mark} animatedProps={markProps} testID="checkbox.mark" />
      <Path {...outline} stroke={THEME.COLORS.GREY.NAV} testID="checkbox.box" />
      <AnimatedPath {...outline} stroke={THEME.COLORS.PRIMARY.NORMAL} animatedProps={accentProps} testID="checkbox.boxAccent" />
      <AnimatedPath {...mark} animatedProps={markProps} clipPath={`url(#${clipId})`} testID="checkbox.innerMark" />
    </Svg>
  );
}
