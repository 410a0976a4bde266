/*
 * Checks both ways in which `touchReach` enlarges a control. The function reads `Platform.OS` when
 * it runs, so each case sets it first, and the real value is put back afterwards.
 */
import { Platform } from 'react-native';

import { MIN_TOUCH, touchReach } from './touchArea';

describe('touchReach', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  // A side of 24 lacks 20 of the 44, hence 10 at each edge; a width of 200 lacks nothing and gives
  // 0.
  it.each([
    // drawn width, height, hit slop on a phone
    [24, 24, { top: 10, bottom: 10, left: 10, right: 10 }],
    [32, 32, { top: 6, bottom: 6, left: 6, right: 6 }],
    [200, 36, { top: 4, bottom: 4, left: 0, right: 0 }],
    [16, 16, { top: 14, bottom: 14, left: 14, right: 14 }],
    [44, 44, undefined],
    [90, 53, undefined],
  ])('a control drawn %i by %i reaches 44 by 44 on a phone by a hit slop of %j', (width, height, slop) => {
    Platform.OS = 'android';
    const reach = touchReach(width, height);
    expect(reach.hitSlop).toEqual(slop);
    expect(reach.style).toEqual({});
  });

  it('grows by padding in the browser and keeps its place by a negative margin', () => {
    Platform.OS = 'web';
    const { hitSlop, style } = touchReach(24, 30);
    expect(hitSlop).toBeUndefined();
    // The height of 30 lacks 14, so 7 goes above and below.
    expect(style).toEqual({ paddingHorizontal: 10, paddingVertical: 7, marginHorizontal: -10, marginVertical: -7 });
    expect(24 + 2 * 10).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});
