/*
 * Checks, mostly in tables, the plain functions behind the home page: the day stamp, the pick of
 * the day's track, the next introductory track and the Persian session texts. The rules take the
 * date, the counts, the log entries and the random source as arguments, so the cases need no
 * clock, storage or rendered screen.
 */
import { makeDoneEntry } from '@/catalog/testFactories';

import { dayStamp } from '../library/dayStamp';
import { pickDailyIndex } from './pickDailyIndex';
import { pickIntroductoryNext } from './pickIntroductoryNext';
import { sessionCountText, sessionOrdinalLabel } from './sessionTexts';

describe('dayStamp', () => {
  // The month counts from 0 and nothing is padded, so 5 January 2024 reads 2024-0-5. The rows at
  // 23:59 and 0:00 pin the local day: a stamp taken in UTC would fall on a neighbouring day for
  // one of them in any other zone.
  it.each<[Date, string]>([
    [new Date(2024, 0, 5, 23, 59), '2024-0-5'],
    [new Date(2024, 11, 31, 0, 0), '2024-11-31'],
    [new Date(2025, 9, 10, 12, 0), '2025-9-10'],
  ])('%p gives %p', (date, stamp) => {
    expect(dayStamp(date)).toBe(stamp);
  });
});

describe('pickDailyIndex', () => {
  // Throws when called, so the rows that use it also prove that no random number is drawn while a
  // track is still unfinished.
  const never = () => {
    throw new Error('no draw expected');
  };

  // With two of five done, a new day gives index 2, while a day already played gives max(2 - 1, 0)
  // = 1. With none done the same step gives max(-1, 0) = 0, never a negative index.
  it.each<[string, number, number, boolean, number]>([
    ['nothing done yet: the first track', 5, 0, false, 0],
    ['two done, not today: the third', 5, 2, false, 2],
    ['two done, the second today: the second again', 5, 2, true, 1],
    ['a stamp of today without entries: still the first', 5, 0, true, 0],
    ['all but one done today: the one just finished', 5, 4, true, 3],
  ])('%s', (_name, trackCount, doneCount, playedToday, index) => {
    expect(pickDailyIndex({ trackCount, doneCount, playedToday, random: never })).toBe(index);
  });

  // Entries may outnumber tracks because repeats are logged too. The drawn index is floor(fraction
  // * tracks): 0.999 * 5 = 4.995 gives 4, the last one.
  it.each<[number, number, number, number]>([
    // tracks, done entries, random fraction, index
    [5, 5, 0, 0],
    [5, 5, 0.999, 4],
    [5, 9, 0.5, 2],
    [1, 3, 0.7, 0],
  ])('every track done (%p tracks, %p entries): the drawn index', (trackCount, doneCount, fraction, index) => {
    expect(pickDailyIndex({ trackCount, doneCount, playedToday: true, random: () => fraction })).toBe(index);
  });
});

describe('pickIntroductoryNext', () => {
  const ids = ['a', 'b', 'c', 'd', 'e'];
  const done = (...trackIds: string[]) => trackIds.map((id) => makeDoneEntry(id, 'intro'));

  it.each<[string, unknown[], boolean, ReturnType<typeof pickIntroductoryNext>]>([
    ['nothing done: the first, free', [], false, { trackId: 'a', number: 1, playable: true }],
    ['the first two done: the third, free', done('a', 'b'), false, { trackId: 'c', number: 3, playable: true }],
    ['three done: the fourth, locked', done('c', 'a', 'b'), false, { trackId: 'd', number: 4, playable: false }],
    ['three done, premium: the fourth, playable', done('a', 'b', 'c'), true, { trackId: 'd', number: 4, playable: true }],
    ['out of order: the first gap', done('a', 'c', 'd'), false, { trackId: 'b', number: 2, playable: true }],
    ['all done: starts over', done('e', 'd', 'c', 'b', 'a'), false, { trackId: 'a', number: 1, playable: true }],
    [
      'repeats of heard tracks do not skip the unheard ones',
      done('a', 'b', 'c', 'a', 'b'),
      true,
      { trackId: 'd', number: 4, playable: true },
    ],
    ['entries of other tracks are ignored', done('x', 'y'), false, { trackId: 'a', number: 1, playable: true }],
    ['malformed entries are ignored', [null, 'a', { trackId: 7 }], false, { trackId: 'a', number: 1, playable: true }],
  ])('%s', (_name, entries, isPremium, next) => {
    expect(pickIntroductoryNext(ids, entries, isPremium)).toEqual(next);
  });

  it('gives nothing for an empty course', () => {
    // The search in an empty list finds no gap and falls back to index 0, where there is no id to
    // return.
    expect(pickIntroductoryNext([], done('a'), true)).toBeUndefined();
  });
});

describe('session texts', () => {
  it.each<[number, string]>([
    [0, '-- جلسه'],
    [1, '۱ جلسه'],
    [12, '۱۲ جلسه'],
  ])('count %p reads %p', (count, text) => {
    expect(sessionCountText(count)).toBe(text);
  });

  it.each<[number, string]>([
    [1, 'جلسه یکم'],
    [3, 'جلسه سوم'],
    [4, 'جلسه چهارم'],
    [21, 'جلسه بیست و یکم'],
  ])('session %p is labelled %p', (number, label) => {
    expect(sessionOrdinalLabel(number)).toBe(label);
  });
});
