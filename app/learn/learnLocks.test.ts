/*
 * Checks both lock rules by listing the positions each leaves playable at chosen list lengths,
 * with and without premium. The lengths sit around the multiples of ten, where the free share
 * grows by one.
 */
import { isIntroductoryLocked, isLessonLocked } from './learnLocks';

type Rule = (index: number, count: number, premium: boolean) => boolean;

/** Positions (from 1) a user can play in a list of that length. */
function playable(rule: Rule, count: number, premium = false): number[] {
  // The rules count from 0 and the tables from 1, so filtering comes before the shift: 30
  // introductory tracks keep indexes 0, 1 and 2, reported as 1, 2 and 3.
  return Array.from({ length: count }, (_, index) => index)
    .filter((index) => !rule(index, count, premium))
    .map((index) => index + 1);
}

describe('isIntroductoryLocked', () => {
  it.each([
    [1, []],
    [9, []],
    [10, [1]],
    [19, [1]],
    [30, [1, 2, 3]],
  ])('of %i tracks leaves %j playable', (count, free) => {
    expect(playable(isIntroductoryLocked, count)).toEqual(free);
  });
});

describe('isLessonLocked', () => {
  it.each([
    [1, [1]],
    [5, [1]],
    [10, [1]],
    [19, [1]],
    [20, [1, 2]],
  ])('of %i lessons leaves %j playable', (count, free) => {
    expect(playable(isLessonLocked, count)).toEqual(free);
  });
});

describe.each([
  ['isIntroductoryLocked', isIntroductoryLocked],
  ['isLessonLocked', isLessonLocked],
])('%s for a premium user', (_name, rule) => {
  it.each([1, 9, 30])('leaves all of %i playable', (count) => {
    expect(playable(rule, count, true)).toHaveLength(count);
  });
});
