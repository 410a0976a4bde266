/*
 * Pins down what happens when a track ends, which entry shuffle picks and when a sample counts as
 * the last second. The functions under test take everything as arguments, including the day and
 * the random number, so the tests need no mocks and give the same result on each run. Each
 * planTrackEnd row overrides a few fields of one base input and compares the resulting plan.
 */
import type { QueueItem } from '@/shell/routes';

import { inLastSecond, planTrackEnd, shufflePick, type TrackEndInput, type TrackEndPlan } from './endOfTrack';

/**
 * Has no courseId, so a single track built here closes without a log, while courseTrack below
 * produces one.
 */
const item = (i: number): QueueItem => ({ id: `m${i}`, title: `موسیقی ${i}`, url: `https://media.test/m${i}.mp3`, artist: '' });
const list = (n: number) => Array.from({ length: n }, (_, i) => item(i));
const courseTrack: QueueItem = { id: 't1', title: 'جلسه', url: 'https://media.test/t1.mp3', artist: '', courseId: 'c1' };

/**
 * The base leaves out mode, type and musics, so a row that adds none of them stands for a track
 * opened from favourites. Its 598.6 heard seconds round to the 599 seen in a log. Overrides are
 * spread last and win.
 */
function input(overrides: Partial<TrackEndInput> = {}): TrackEndInput {
  return {
    shuffle: false,
    repeat: false,
    premium: false,
    currentIndex: 0,
    shown: courseTrack,
    duration: 600,
    heardSeconds: 598.6,
    userId: 'u1',
    random: 0.5,
    today: new Date(2025, 2, 21),
    ...overrides,
  };
}

describe('planTrackEnd', () => {
  // In the list rows, floor(n / 10) entries are free and the shop opens from the last free one on.
  // For 25 entries that is 2 free, so entry 0 leads to 1 and entry 1 to the shop; for 10 the shop
  // opens at entry 0; for 5 the limit is -1, so at any entry. A shuffle with 0.99 gives floor(0.99
  // * 2) = 1, or floor(0.99 * 25) = 24 with premium.
  it.each<[string, Partial<TrackEndInput>, TrackEndPlan]>([
    [
      'a course track of 299.6 s is logged as 300 and the player closes',
      { mode: 'course', type: 'sleep', duration: 299.6, heardSeconds: 42.4 },
      {
        event: 'sleep_finished',
        action: { kind: 'close', log: { userId: 'u1', trackId: 't1', trackType: 'c1', trackDuration: 300, heardSeconds: 42 } },
      },
    ],
    [
      'the daily track stamps the day, month counted from 0: 31 December 2024 gives 2024-11-31',
      { mode: 'daily', type: 'daily', today: new Date(2024, 11, 31, 23, 59), duration: 61.4, heardSeconds: 61.4 },
      {
        event: 'daily_finished',
        dailyPlayed: '2024-11-31',
        action: { kind: 'close', log: { userId: 'u1', trackId: 't1', trackType: 'c1', trackDuration: 61, heardSeconds: 61 } },
      },
    ],
    ['5 January 2024 gives 2024-0-5', { mode: 'daily', type: 'daily', today: new Date(2024, 0, 5) }, expect.objectContaining({ dailyPlayed: '2024-0-5' })],
    [
      'with no stored user the entry still goes, with the empty text',
      { mode: 'course', userId: '' },
      { action: { kind: 'close', log: { userId: '', trackId: 't1', trackType: 'c1', trackDuration: 600, heardSeconds: 599 } } },
    ],
    ['repeat keeps the screen and logs nothing', { repeat: true, mode: 'course', type: 'walk' }, { event: 'walk_finished', action: { kind: 'repeat' } }],
    ['a lesson closes without a log', { mode: 'lessson', type: 'lesson', shown: item(1) }, { event: 'lesson_finished', action: { kind: 'close' } }],
    ['from favourites, toggles off: closes without a log', { shown: item(1) }, { action: { kind: 'close' } }],
    ['from favourites with shuffle: nothing to pick, the screen stays', { shuffle: true, shown: item(1) }, { action: { kind: 'shuffle' } }],
    ['an empty type logs no event', { mode: 'course', type: '' }, expect.not.objectContaining({ event: expect.anything() })],
    ['a list of 25, entry 0 ends, not premium: on to entry 1', { musics: list(25), currentIndex: 0 }, { action: { kind: 'next', index: 1 } }],
    ['a list of 25, entry 1 ends, not premium: the shop', { musics: list(25), currentIndex: 1 }, { action: { kind: 'shop' } }],
    ['a list of 10, entry 0 ends, not premium: the shop', { musics: list(10), currentIndex: 0 }, { action: { kind: 'shop' } }],
    ['a list of 5, not premium: nothing is free', { musics: list(5), currentIndex: 0 }, { action: { kind: 'shop' } }],
    ['a list of 25, premium: on to the next', { musics: list(25), currentIndex: 7, premium: true }, { action: { kind: 'next', index: 8 } }],
    ['the last entry, premium: the list is over', { musics: list(25), currentIndex: 24, premium: true }, { action: { kind: 'next' } }],
    ['shuffle in a list of 25, not premium', { musics: list(25), shuffle: true, random: 0.99 }, { action: { kind: 'shuffle', index: 1 } }],
    ['shuffle in a list of 25, premium', { musics: list(25), shuffle: true, premium: true, random: 0.99 }, { action: { kind: 'shuffle', index: 24 } }],
  ])('%s', (_name, overrides, plan) => {
    // toEqual treats an undefined property as absent, which lets { kind: 'next' } match a plan
    // whose index is undefined; toStrictEqual would reject it.
    expect(planTrackEnd(input(overrides))).toEqual(plan);
  });
});

describe('shufflePick', () => {
  it('a user without the subscription only ever gets the free tenth of the list', () => {
    // Random values from 0 to 0.99 times 2 free entries stay below 2, so only 0 and 1 can come
    // out.
    const picks = new Set(Array.from({ length: 100 }, (_, i) => shufflePick(25, false, i / 100)));
    expect([...picks].sort()).toEqual([0, 1]);
  });

  it('a premium user may get any entry', () => {
    // 250 evenly spaced values give about ten samples per entry, enough for all 25 to turn up.
    const picks = new Set(Array.from({ length: 250 }, (_, i) => shufflePick(25, true, i / 250)));
    expect(picks.size).toBe(25);
  });
});

describe('inLastSecond', () => {
  // Whole seconds are compared: 299 and 299.6 both floor to 299, while 298.99 floors to 298. The
  // row of zeros keeps a track without a known duration from counting as ended.
  it.each<[number, number, boolean]>([
    [299, 299.6, true],
    [299.59, 299.6, true],
    [298.99, 299.6, false],
    [0, 0, false],
    [12, 12, true],
  ])('position %p of %p: %p', (position, duration, expected) => {
    expect(inLastSecond(position, duration)).toBe(expected);
  });
});
