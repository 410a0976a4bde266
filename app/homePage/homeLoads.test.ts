/*
 * Runs the home loads against AsyncStorage and the catalog code, with only the network request
 * mocked. Each test sets up two sides: the server's answers, through `serve`, and the stored
 * tracks and flags, which the loads read by key. The loads then have to combine both, for instance
 * a course's id list with the tracks cached under those ids. Tests of a first start use
 * `pendingFill` to control when the cache becomes complete, since the loads must read again after
 * that point.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, INTRODUCTORY_COURSE_ID, type Track } from '@/catalog';
import { answerBy, failedAnswer, makeCourse, makeDoneEntry, makeTrack, okAnswer } from '@/catalog/testFactories';
import { request } from '@/library/request';

import { dayStamp } from '../library/dayStamp';
import { loadDaily, loadEmergency, loadIntroductory, markShopOffered, shopOfferDue } from './homeLoads';

jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

/**
 * Finished tracks are asked for per course, so each list has its own path, query included. This
 * lets a test give the daily and introductory courses different progress.
 */
const DAILY_DONE = '/trackDone?trackType=' + DAILY_COURSE_ID;
const INTRO_DONE = '/trackDone?trackType=' + INTRODUCTORY_COURSE_ID;
/**
 * A fixed clock passed in as `now`, so the "played today" cases do not depend on the day of the
 * run. JavaScript counts months from 0, so 2 is March.
 */
const today = new Date(2025, 2, 21, 9, 30);

/** A cache fill that finishes only when `fill` is called, after the load has found its entry missing. */
function pendingFill(tracks: Track[]) {
  // The placeholder only satisfies the compiler: a promise runs its executor at once, so `finish`
  // is the real resolver before the function returns.
  let finish: () => void = () => undefined;
  const cacheFilled = new Promise<void>((resolve) => (finish = resolve));
  return {
    cacheFilled,
    async fill() {
      // A zero timeout lets the promise callbacks already queued run first, so the load has looked
      // for its track and missed it before the track is written.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The tracks are written before the promise resolves, because the load reads the cache again
      // as soon as it does.
      await cache(tracks);
      finish();
    },
  };
}

/**
 * One entry per track, its id as the key and JSON as the value, the form in which the loads look a
 * track up.
 */
async function cache(tracks: Track[]) {
  await AsyncStorage.multiSet(tracks.map((track) => [track.objectId, JSON.stringify(track)]));
}

/**
 * Replaces all earlier answers, so a second call in a test starts afresh. Leaving out a done list
 * means that nothing of that course is finished.
 */
function serve(courses: unknown[], dailyDone: unknown[] = [], introDone: unknown[] = []) {
  mockRequest.mockImplementation(
    answerBy({
      '/course': okAnswer({ courses }),
      [DAILY_DONE]: okAnswer({ userTracksDone: dailyDone }),
      [INTRO_DONE]: okAnswer({ userTracksDone: introDone }),
    }),
  );
}

// Stored values and mock answers would otherwise leak from one test to the next. This outer hook
// runs before the hooks inside the `describe` blocks, so the tracks they cache are not wiped.
beforeEach(async () => {
  mockRequest.mockReset();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('loadDaily', () => {
  const tracks = ['d0', 'd1', 'd2'].map((objectId) => makeTrack({ objectId }));
  const daily = makeCourse({ objectId: DAILY_COURSE_ID, poster: 'p-daily', track: ['d0', 'd1', 'd2'] });
  // `loadDaily` looks only at the number of entries, so `done(4)` is fine although the course has
  // no `d3`.
  const done = (count: number) => Array.from({ length: count }, (_, i) => makeDoneEntry(`d${i}`, DAILY_COURSE_ID));
  // Passed as `random` where the choice must follow from progress alone; any draw fails the test.
  const noDraw = () => {
    throw new Error('no draw expected');
  };

  beforeEach(() => cache(tracks));

  // The index is the number of finished tracks, less one if the last was finished today. One
  // finished with an older stamp gives index 1, `d1`; one finished with today's stamp gives index
  // 0, `d0`, so the track does not change until the next day.
  it.each<[string, number, string | undefined, string]>([
    ['first day: the first track', 0, undefined, 'd0'],
    ['one finished yesterday: the second', 1, '2025-2-20', 'd1'],
    ['one finished today: the same one for the rest of the day', 1, dayStamp(today), 'd0'],
    ['two finished, the second today', 2, dayStamp(today), 'd1'],
  ])('%s', async (_name, doneCount, stamp, id) => {
    if (stamp) await AsyncStorage.setItem('dailyPlayed', stamp);
    serve([daily], done(doneCount));
    const load = await loadDaily({ random: noDraw, now: () => today });
    expect(load).toEqual({
      poster: 'p-daily',
      courseId: DAILY_COURSE_ID,
      track: { id, title: tracks.find((t) => t.objectId === id)?.title, url: `https://media.test/${id}.mp3` },
    });
  });

  it('every track finished: a drawn one, at each load', async () => {
    // Today's stamp has no effect here: it is only looked at while fewer tracks are finished than
    // the course has, and 4 is not below 3.
    await AsyncStorage.setItem('dailyPlayed', dayStamp(today));
    serve([daily], done(4));
    // The expected tracks fit a draw scaled to the three tracks and rounded down: 0.99 × 3 = 2.97
    // gives index 2, and 0.4 × 3 = 1.2 gives index 1.
    expect((await loadDaily({ random: () => 0.99, now: () => today }))?.track?.id).toBe('d2');
    expect((await loadDaily({ random: () => 0.4, now: () => today }))?.track?.id).toBe('d1');
  });

  it('a track missing from the cache: the poster but no track', async () => {
    // With one track finished and no stamp the choice is `d1`, the very entry removed. No fill
    // promise is passed, so the load does not read a second time.
    await AsyncStorage.removeItem('d1');
    serve([daily], done(1));
    expect(await loadDaily({ random: noDraw, now: () => today })).toEqual({ poster: 'p-daily', courseId: DAILY_COURSE_ID, track: undefined });
  });

  it('a track missing while the cache is being filled: read again once it is filled', async () => {
    await AsyncStorage.removeItem('d1');
    serve([daily], done(1));
    const { cacheFilled, fill } = pendingFill(tracks);
    const load = loadDaily({ cacheFilled, random: noDraw, now: () => today });
    await fill();
    expect((await load)?.track?.id).toBe('d1');
  });

  it('no daily course: nothing', async () => {
    serve([makeCourse()]);
    expect(await loadDaily({ random: noDraw, now: () => today })).toBeUndefined();
    // The same result by another route: first the list comes without a daily course, now the
    // request itself fails.
    mockRequest.mockResolvedValue(failedAnswer());
    expect(await loadDaily({ random: noDraw, now: () => today })).toBeUndefined();
  });

  it('an empty daily course: the poster but no track', async () => {
    // No index finds an id in an empty list, so the cache is not read at all. A draw is allowed in
    // this case.
    serve([{ ...daily, track: [] }]);
    expect(await loadDaily({ random: () => 0.5, now: () => today })).toEqual({ poster: 'p-daily', courseId: DAILY_COURSE_ID, track: undefined });
  });
});

describe('loadIntroductory', () => {
  const tracks = ['i1', 'i2', 'i3', 'i4', 'i5'].map((objectId) => makeTrack({ objectId }));
  const intro = makeCourse({ objectId: INTRODUCTORY_COURSE_ID, poster: 'p-in', track: tracks.map((t) => t.objectId) });
  const done = (...ids: string[]) => ids.map((id) => makeDoneEntry(id, INTRODUCTORY_COURSE_ID));

  beforeEach(() => cache(tracks));

  // Columns after the name: finished ids, stored premium flag, expected id, its number from 1, and
  // whether it may be played. Only the text 'true' counts as premium, so a missing flag locks the
  // fourth session just as 'false' does.
  it.each<[string, string[], string | undefined, string, number, boolean]>([
    ['nothing done', [], 'false', 'i1', 1, true],
    ['three done, not premium: the fourth, locked', ['i1', 'i2', 'i3'], 'false', 'i4', 4, false],
    ['three done, flag missing: the fourth, locked', ['i1', 'i2', 'i3'], undefined, 'i4', 4, false],
    ['three done, premium: the fourth, playable', ['i1', 'i2', 'i3'], 'true', 'i4', 4, true],
    ['all done: the first again', ['i1', 'i2', 'i3', 'i4', 'i5'], 'false', 'i1', 1, true],
  ])('%s', async (_name, doneIds, flag, id, number, playable) => {
    if (flag) await AsyncStorage.setItem('is_premium', flag);
    serve([intro], [], done(...doneIds));
    expect(await loadIntroductory()).toEqual({
      mark: 'p-in',
      next: { id, title: tracks.find((t) => t.objectId === id)?.title, url: `https://media.test/${id}.mp3`, playable, number, count: 5, courseId: INTRODUCTORY_COURSE_ID },
    });
  });

  it('the next track missing from the cache: only the mark', async () => {
    // `i1` is finished, so `i2` comes next, and it is the one taken out of the cache.
    await AsyncStorage.removeItem('i2');
    serve([intro], [], done('i1'));
    expect(await loadIntroductory()).toEqual({ mark: 'p-in' });
  });

  it('the next track missing while the cache is being filled: read again once it is filled', async () => {
    await AsyncStorage.removeItem('i2');
    serve([intro], [], done('i1'));
    const { cacheFilled, fill } = pendingFill(tracks);
    const load = loadIntroductory(cacheFilled);
    await fill();
    expect((await load)?.next?.id).toBe('i2');
  });

  it('no introductory course: nothing', async () => {
    serve([]);
    expect(await loadIntroductory()).toBeUndefined();
  });
});

describe('loadEmergency', () => {
  it('resolves the cached tracks, skipping the others', async () => {
    // `e2` is left out on purpose. Without a fill promise the load returns the two tracks it
    // found, in course order, while the course keeps all three ids.
    await cache([makeTrack({ objectId: 'e1' }), makeTrack({ objectId: 'e3' })]);
    const emergency = makeCourse({ objectId: EMERGENCY_COURSE_ID, track: ['e1', 'e2', 'e3'] });
    serve([emergency]);
    const load = await loadEmergency();
    expect(load?.course).toMatchObject({ objectId: EMERGENCY_COURSE_ID, course: ['e1', 'e2', 'e3'] });
    expect(load?.tracks.map((track) => track.objectId)).toEqual(['e1', 'e3']);
  });

  it('on a first start, resolves again once the cache is filled', async () => {
    const emergency = makeCourse({ objectId: EMERGENCY_COURSE_ID, track: ['e1', 'e2'] });
    serve([emergency]);
    // Nothing is cached at first, so the first attempt resolves 0 of 2 tracks, which is what makes
    // the load wait for the fill.
    const { cacheFilled, fill } = pendingFill([makeTrack({ objectId: 'e1' }), makeTrack({ objectId: 'e2' })]);
    const load = loadEmergency(cacheFilled);
    await fill();
    expect((await load)?.tracks.map((track) => track.objectId)).toEqual(['e1', 'e2']);
  });

  it('hands the course over as soon as the list answers, before its tracks are resolved', async () => {
    const emergency = makeCourse({ objectId: EMERGENCY_COURSE_ID, track: ['e1', 'e2'] });
    serve([emergency]);
    const { cacheFilled, fill } = pendingFill([makeTrack({ objectId: 'e1' }), makeTrack({ objectId: 'e2' })]);
    const onCourse = jest.fn();
    const load = loadEmergency(cacheFilled, onCourse);
    // Gives the course answer time to arrive while the fill is still pending, so `onCourse` can
    // only have been called ahead of the tracks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onCourse).toHaveBeenCalledWith(expect.objectContaining({ objectId: EMERGENCY_COURSE_ID, course: ['e1', 'e2'] }));
    await fill();
    expect((await load)?.tracks).toHaveLength(2);
  });

  it('no emergency course: nothing', async () => {
    mockRequest.mockResolvedValue(failedAnswer());
    expect(await loadEmergency()).toBeUndefined();
  });
});

describe('shop offer', () => {
  // Only a stored 'false' leads to an offer. A missing flag means the premium state is not known
  // yet, and then nothing is offered.
  it.each<[string | undefined, string | undefined, boolean]>([
    ['false', undefined, true],
    ['false', '', true],
    ['false', 'never show', false],
    ['true', undefined, false],
    [undefined, undefined, false],
    ['', undefined, false],
  ])('is_premium %p, shop_pop_up_shown %p: offered %p', async (flag, shown, due) => {
    // An undefined column leaves the key unset, which is a different case from storing a value.
    if (flag !== undefined) await AsyncStorage.setItem('is_premium', flag);
    if (shown !== undefined) await AsyncStorage.setItem('shop_pop_up_shown', shown);
    expect(await shopOfferDue()).toBe(due);
  });

  it('is not due again once offered', async () => {
    // Makes the user eligible first, so that the mark alone is the reason for the final false.
    await AsyncStorage.setItem('is_premium', 'false');
    await markShopOffered();
    expect(await AsyncStorage.getItem('shop_pop_up_shown')).toBe('never show');
    expect(await shopOfferDue()).toBe(false);
  });
});
