/*
 * Checks the free share at its edges: how many tracks are open, and that they come first.
 */
import { isCourseTrackLocked } from './isCourseTrackLocked';

function freeCount(count: number, premium = false): number {
  return Array.from({ length: count }, (_, index) => isCourseTrackLocked(index, count, premium)).filter((locked) => !locked)
    .length;
}

describe('isCourseTrackLocked', () => {
  // The pairs around 10 and 20 show the rounding: 19 tracks still give 1, and 20 give 2.
  it.each([
    [1, 1],
    [5, 1],
    [9, 1],
    [10, 1],
    [12, 1],
    [19, 1],
    [20, 2],
    [25, 2],
    [30, 3],
    [100, 10],
  ])('of %i tracks leaves the first %i free', (count, free) => {
    expect(freeCount(count)).toBe(free);
    // the free ones are the leading ones
    expect(isCourseTrackLocked(free - 1, count, false)).toBe(false);
    // A course of one track has no index after its free one.
    if (free < count) expect(isCourseTrackLocked(free, count, false)).toBe(true);
  });

  it.each([1, 5, 25])('locks nothing of %i tracks for a premium user', (count) => {
    expect(freeCount(count, true)).toBe(count);
  });
});
