/*
 * Checks where "next" and "previous" lead in a music list, for premium and other users.
 */
import { nextInList, previousInList, type ListSkip } from './listSkip';

describe('nextInList', () => {
  // With 25 entries the cases fix the free share at two: from index 0 the next entry is 1, still
  // free, while from index 1 it would be 2.
  it.each<[string, number, number, boolean, ListSkip]>([
    ['the following entry', 0, 9, true, { kind: 'entry', index: 1 }],
    ['the first again after the last, for a premium user', 8, 9, true, { kind: 'entry', index: 0 }],
    ['within the free share', 0, 25, false, { kind: 'entry', index: 1 }],
    ['the shop at the last free entry', 1, 25, false, { kind: 'shop' }],
    ['the shop where no entry is free', 0, 9, false, { kind: 'shop' }],
  ])('%s', (_name, index, count, premium, expected) => {
    expect(nextInList(index, count, premium)).toEqual(expected);
  });
});

describe('previousInList', () => {
  // 3.5 s is past the three-second limit, so index 2 restarts.
  it.each<[string, number, number, ListSkip]>([
    ['the entry before, near the start', 2, 1, { kind: 'entry', index: 1 }],
    ['the current one again, a few seconds in', 2, 3.5, { kind: 'restart' }],
    ['the first one again', 0, 0, { kind: 'restart' }],
  ])('%s', (_name, index, position, expected) => {
    expect(previousInList(index, position)).toEqual(expected);
  });
});
