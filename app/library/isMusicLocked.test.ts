/*
 * Runs the lock rule over every index of a list to count its free entries, with and without
 * premium.
 */
import { isMusicLocked } from '@/library/isMusicLocked';

function freeCount(count: number, premium = false): number {
  return Array.from({ length: count }, (_, index) => isMusicLocked(index, count, premium)).filter((locked) => !locked).length;
}

describe('isMusicLocked', () => {
  it.each([
    [1, 0],
    [9, 0],
    [10, 1],
    [25, 2],
    [100, 10],
  ])('of %i entries leaves the first %i free', (count, free) => {
    expect(freeCount(count)).toBe(free);
    // The count alone would not show that the free entries come first: of 25, index 1 must be free
    // and index 2 locked.
    if (free > 0) expect(isMusicLocked(free - 1, count, false)).toBe(false);
    expect(isMusicLocked(free, count, false)).toBe(true);
  });

  it.each([1, 9, 25])('locks nothing of %i entries for a premium user', (count) => {
    expect(freeCount(count, true)).toBe(count);
  });
});
