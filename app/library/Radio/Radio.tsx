/*
 * Draws a radio circle from `checked` and `size`, with no state or press handling of its own. The
 * sizes come from `radioSizes`, and a change of `checked` starts the dot's animation.
 */
import { View } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { THEME } from '@/library/theme';

/**
 * Milliseconds, shared by fade and scale so that both end together.
 */
const MS = 180;

/** The ring and dot sizes for a radio of a given side. */
export function radioSizes(size: number): { ring: number; dot: number } {
  // A size of 24 gives a ring of 22 and a dot of 22 - 11 = 11. Odd rings round the dot up: 21
  // gives 19 and 10.
  const ring = size - 2;
  return { ring, dot: ring - Math.floor(ring / 2) };
}

export type RadioProps = { checked: boolean; size: number };

/** An animated radio circle: the accent dot fades and grows in when checked. */
export function Radio({ checked, size }: RadioProps) {
  const { ring, dot } = radioSizes(size);
  const accent = THEME.COLORS.PRIMARY.NORMAL;
  // Only opacity and scale are animated; the colours switch at once.
  const dotStyle = useAnimatedStyle(
    () => ({
      opacity: withTiming(checked ? 1 : 0, { duration: MS }),
      transform: [{ scale: withTiming(checked ? 1 : 0.6, { duration: MS }) }],
    }),
    [checked],
  );
  return (
    <View
      style={{
        width: ring,
        height: ring,
        borderRadius: ring / 2,
        borderWidth: 2,
        borderColor: checked ? accent : THEME.COLORS.GREY.NAV,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      testID="radio.ring"
    >
      <Animated.View
        style={[
          {
            width: dot,
            height: dot,
            borderRadius: dot / 2,
            backgroundColor: checked ? accent : THEME.COLORS.GREY.DISABLE,
          },
          dotStyle,
        ]}
        testID="radio.dot"
      />
    </View>
  );
}
