/*
 * Drives the player screen in a working navigation container, with a controllable audio player and
 * with server requests answered from a table. `open` builds the stack, navigates to the screen and
 * waits for its queue; `sample` then reports playback positions, and the tests look at the
 * player's call log, the current route, the storage and the posted requests. The player, the
 * storage, the answers and the request mock are shared, so `beforeEach` sets them back before
 * anything is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { answerBy, failedAnswer, okAnswer } from '@/catalog/testFactories';
import { logEvent } from '@/library/analytics';
import { request, type ApiResult, type RequestDescription } from '@/library/request';
import { makePlaceholder } from '@/testing/Placeholder';
import type { MainStackParamList, PlayerParams, QueueItem } from '@/shell/routes';
import { audioPlayerStandIn as player } from '@/testing/audioPlayerStandIn';

import { Player } from './Player';
import { outboxKey } from './trackDoneOutbox';

jest.mock('@/library/analytics', () => ({ logEvent: jest.fn(async () => ({ ok: true })) }));
// Only `request` is replaced; the module's other exports stay real.
jest.mock('@/library/request', () => ({ ...jest.requireActual('@/library/request'), request: jest.fn() }));
const mockRequest = jest.mocked(request);

const Stack = createNativeStackNavigator<MainStackParamList>();
const navigation = createNavigationContainerRef<MainStackParamList>();
const Home = makePlaceholder('MyTabs');
const Shop = makePlaceholder('ShopScreen');

const events = () => jest.mocked(logEvent).mock.calls.map(([name]) => name);
/**
 * Filters by endpoint and method, so that favourite requests made by the same screen do not count
 * as finished tracks.
 */
const posted = () =>
  mockRequest.mock.calls.map(([d]) => d).filter((d: RequestDescription) => d.endpoint === '/trackDone' && d.method === 'POST');

/**
 * `type` supplies the prefix of the logged events, as in `sleep_played`, while `courseId` is what
 * a finished track is posted with as its `trackType`.
 */
const COURSE: PlayerParams = {
  courseId: 'c1',
  id: 't1',
  title: 'جلسه اول',
  url: 'https://media.test/t1.mp3',
  mode: 'course',
  type: 'sleep',
};
const item = (i: number): QueueItem => ({ id: `m${i}`, title: `موسیقی ${i}`, url: `https://media.test/m${i}.mp3`, artist: '' });
/**
 * Parameters for a list of `n` entries opened at index `at`. `musicList(25, 3)` carries m0 to m24
 * as its queue and the id, title and address of m3 as the opened track.
 */
const musicList = (n: number, at = 0): PlayerParams => {
  const musics = Array.from({ length: n }, (_, i) => item(i));
  return { id: `m${at}`, title: `موسیقی ${at}`, url: `https://media.test/m${at}.mp3`, musics };
};

/**
 * Answers by endpoint. An entry may be a function, which lets a test hand back a promise that does
 * not settle.
 */
let answers: Record<string, ApiResult | (() => ApiResult | Promise<ApiResult>)> = {};

async function open(params: PlayerParams) {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="MyTabs" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyTabs" component={Home} />
        <Stack.Screen name="Player" component={Player} />
        <Stack.Screen name="ShopScreen" component={Shop} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Navigating before the container is ready has no effect, so the first navigation waits for it.
  await waitFor(() => expect(navigation.isReady()).toBe(true));
  act(() => navigation.navigate('Player', params));
  await screen.findByTestId('player');
  // The queue is built asynchronously, and these calls show how far it has come: `add` with the id
  // for a single track, `skip` with the index for a list. When the list lacks the opened id,
  // `findIndex` gives -1 and the awaited call is `skip -1`.
  await waitFor(() => expect(player.__calls).toContain(params.musics ? `skip ${params.musics.findIndex((m) => m.id === params.id)}` : 'add ' + params.id));
}

/** A progress sample, and time for the screen to read it. */
async function sample(position: number, duration: number) {
  // The 300 ms pass in real time, whatever position is reported. A test that replaces `setTimeout`
  // has to set the progress and advance the timers itself, as this wait would not end on its own.
  player.__setProgress(position, duration);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

const route = () => navigation.getCurrentRoute()?.name;

beforeEach(async () => {
  player.__reset();
  await AsyncStorage.clear();
  // The finished-track entry carries this id as `userId`, and the outbox key is built from it.
  await AsyncStorage.setItem('user_id', 'u1');
  jest.mocked(logEvent).mockClear();
  answers = {
    '/listFavoriteTrack': okAnswer({ user: { objectId: 'u1', fav_track: ['t1'] } }),
    '/trackDone': okAnswer({}),
    '/favoriteTrack': okAnswer({}),
  };
  mockRequest.mockReset();
  // Looks `answers` up at each request, so a test can still change an entry after `beforeEach` has
  // run.
  mockRequest.mockImplementation((description) => answerBy(answers)(description));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Takes off the console spies and also the `Date.now` spy that one test sets, so its hand-moved
// clock does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('Player', () => {
  it('queues the single track with its course, logs "_played", and does not play by itself', async () => {
    await open(COURSE);
    expect(player.getQueue()).toEqual([{ id: 't1', title: 'جلسه اول', url: 'https://media.test/t1.mp3', courseId: 'c1', artist: '' }]);
    // Compares the whole call log, so a `play` made on opening would fail here.
    expect(player.__calls).toEqual(['setup', 'add t1']);
    expect(events()).toEqual(['sleep_played']);
    expect(screen.getByTestId('player.title')).toHaveTextContent('جلسه اول');
    expect(screen.getByLabelText('پخش')).toBeOnTheScreen();
    // the favourite list holds the track: the heart is full
    expect(await screen.findByLabelText('حذف از علاقه‌مندی‌ها')).toBeOnTheScreen();
  });

  it('queues a whole music list and starts at the opened entry', async () => {
    await open(musicList(25, 3));
    expect(player.getQueue()).toHaveLength(25);
    expect(player.getCurrentIndex()).toBe(3);
    expect(console.log).toHaveBeenCalledWith('Tracks added');
  });

  // The search for the opened id gives -1. The 25-entry test above sees "Tracks added" after its
  // skip; here the message must be absent, while the ten entries stay queued with index 0 current.
  it('ends the building when the list lacks the opened id: the whole list, its first entry current', async () => {
    await open({ ...musicList(10), id: 'elsewhere' });
    expect(player.getQueue()).toHaveLength(10);
    expect(player.getCurrentIndex()).toBe(0);
    expect(console.log).not.toHaveBeenCalledWith('Tracks added');
  });

  // Shuffle and repeat appear only in the two rows without a `mode`. The heart is missing for the
  // daily and lesson modes, and present for a course and for both rows without a mode.
  it.each<[string, PlayerParams, { heart: boolean; toggles: boolean }]>([
    ['course', COURSE, { heart: true, toggles: false }],
    ['daily', { ...COURSE, mode: 'daily', type: 'daily' }, { heart: false, toggles: false }],
    ['lesson', { id: 'l1', title: 'درس', url: 'https://media.test/l1.mp3', mode: 'lessson', type: 'lesson' }, { heart: false, toggles: false }],
    ['music', musicList(10), { heart: true, toggles: true }],
    ['favourites', { id: 't1', title: 'جلسه', url: 'https://media.test/t1.mp3' }, { heart: true, toggles: true }],
  ])('a %s track shows the controls its mode allows', async (_name, params, shown) => {
    await open(params);
    // `queryByTestId` gives null for a missing control, where `getByTestId` would throw before the
    // comparison.
    expect(screen.queryByTestId('player.favorite') !== null).toBe(shown.heart);
    expect(screen.queryByTestId('player.controls.shuffle') !== null).toBe(shown.toggles);
    expect(screen.queryByTestId('player.controls.repeat') !== null).toBe(shown.toggles);
    for (const label of ['۱۵ ثانیه عقب', 'پخش', '۱۵ ثانیه جلو', 'بستن', 'موقعیت پخش']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
  });

  it('plays and pauses, follows the media notification, and shows the times in Persian digits', async () => {
    await open(COURSE);
    fireEvent.press(screen.getByTestId('player.controls.play'));
    await screen.findByLabelText('توقف');
    fireEvent.press(screen.getByTestId('player.controls.play'));
    await screen.findByLabelText('پخش');
    // These events come from outside the screen, so the button has to follow them without having
    // been pressed.
    act(() => player.__emit('remotePlay', undefined));
    expect(screen.getByLabelText('توقف')).toBeOnTheScreen();
    act(() => player.__emit('remotePause', undefined));
    expect(screen.getByLabelText('پخش')).toBeOnTheScreen();
    // Seconds are cut, not rounded: 65.7 reads 01:05. Minutes are not carried into hours: 6000
    // seconds read 100:00.
    await sample(65.7, 6000);
    expect(screen.getByTestId('player.position')).toHaveTextContent('۰۱:۰۵');
    expect(screen.getByTestId('player.duration')).toHaveTextContent('۱۰۰:۰۰');
    act(() => player.__emit('playbackError', { message: 'gone' }));
    expect(console.warn).toHaveBeenCalledWith('An error occured while playing the current track.');
  });

  // Each jump starts from the last reported position, which is why a sample precedes each one. 10
  // - 15 is held at 0, 95 + 15 is held at the duration of 100, and 40 + 15 gives 55. Letting the
  // slider go at 70 seeks to exactly that.
  it('keeps the 15-second jumps inside the track, and seeks where the slider is let go', async () => {
    await open(COURSE);
    await sample(10, 100);
    fireEvent.press(screen.getByTestId('player.controls.back15'));
    await sample(95, 100);
    fireEvent.press(screen.getByTestId('player.controls.forward15'));
    await sample(40, 100);
    fireEvent.press(screen.getByTestId('player.controls.forward15'));
    fireEvent(screen.getByTestId('player.slider'), 'slidingComplete', 70);
    expect(player.__calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 0', 'seekTo 100', 'seekTo 55', 'seekTo 70']);
  });

  // The toggle that is already on wins. With shuffle on, pressing repeat changes nothing; shuffle
  // has to be switched off before repeat takes hold, and from then on a press on shuffle is the
  // one without effect.
  it('never has shuffle and repeat on together', async () => {
    await open(musicList(10));
    const shuffle = screen.getByTestId('player.controls.shuffle');
    const repeat = screen.getByTestId('player.controls.repeat');
    fireEvent.press(shuffle);
    fireEvent.press(repeat);
    await waitFor(() => expect(shuffle).toHaveProp('aria-pressed', true));
    expect(repeat).toHaveProp('aria-pressed', false);
    fireEvent.press(shuffle);
    fireEvent.press(repeat);
    await waitFor(() => expect(repeat).toHaveProp('aria-pressed', true));
    expect(player.getRepeatMode()).toBe('track');
    fireEvent.press(shuffle);
    await waitFor(() => expect(shuffle).toHaveProp('aria-pressed', false));
  });

  it('flips the heart whatever the server answers', async () => {
    // The failed list leaves the heart empty at first, so the first press adds the track. That PUT
    // is answered with a 500, yet the heart is full afterwards and the second press sends the
    // DELETE.
    answers['/listFavoriteTrack'] = failedAnswer('timeout');
    answers['/favoriteTrack'] = { success: false, httpStatus: 500 };
    await open(COURSE);
    fireEvent.press(screen.getByLabelText('افزودن به علاقه‌مندی‌ها'));
    fireEvent.press(await screen.findByLabelText('حذف از علاقه‌مندی‌ها'));
    await screen.findByLabelText('افزودن به علاقه‌مندی‌ها');
    const calls = mockRequest.mock.calls.map(([d]) => d).filter((d) => d.endpoint === '/favoriteTrack');
    expect(calls).toEqual([
      { endpoint: '/favoriteTrack', method: 'PUT', body: { track_id: 't1' } },
      { endpoint: '/favoriteTrack', method: 'DELETE', body: { track_id: 't1' } },
    ]);
  });

  it('logs a finished course track once, rounded, and goes back, destroying the player', async () => {
    await open(COURSE);
    fireEvent.press(screen.getByTestId('player.controls.play'));
    // 298.2 is still 1.4 seconds short of the end, so nothing may be posted yet. The next two
    // samples, 299.1 and 299.6, are both at or near the end and together may produce only one
    // entry. The duration of 299.6 is posted as 300.
    await sample(298.2, 299.6);
    expect(posted()).toEqual([]);
    await sample(299.1, 299.6);
    await sample(299.6, 299.6);
    await waitFor(() => expect(route()).toBe('MyTabs'));
    expect(posted()).toEqual([
      {
        endpoint: '/trackDone',
        method: 'POST',
        body: expect.objectContaining({ userId: 'u1', trackId: 't1', trackType: 'c1', trackDuration: 300 }),
      },
    ]);
    expect(events()).toEqual(['sleep_played', 'sleep_finished']);
    expect(player.__calls).toContain('destroy');
  });

  it('logs the seconds heard: a skip to the end after ten seconds is not the whole track', async () => {
    // The clock is moved by hand because each `sample` takes 300 ms of real time, whatever stretch
    // of the track it stands for.
    let now = 1_750_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await open(COURSE);
    fireEvent.press(screen.getByTestId('player.controls.play'));
    await sample(0, 300);
    now += 10_000;
    await sample(10, 300);
    // From here the position says 299 while the clock has moved ten seconds. Another 0.25 and 0.8
    // seconds follow, 11.05 in total, so `heardSeconds` is 11 although `trackDuration` is the full
    // 300.
    fireEvent(screen.getByTestId('player.slider'), 'slidingComplete', 299);
    now += 250;
    await sample(299.2, 300);
    now += 800;
    await sample(300, 300);
    await waitFor(() => expect(route()).toBe('MyTabs'));
    expect(posted()).toEqual([
      expect.objectContaining({
        body: expect.objectContaining({ trackId: 't1', trackDuration: 300, heardSeconds: 11, timeZone: expect.any(String) }),
      }),
    ]);
  });

  it('stamps the day for the daily meditation', async () => {
    await open({ ...COURSE, mode: 'daily', type: 'daily' });
    // A position 0.2 seconds before the end is enough for the track to count as finished.
    await sample(61, 61.2);
    await waitFor(() => expect(route()).toBe('MyTabs'));
    const today = new Date();
    // The stamp is built from local time, with the month counted from zero and no padding: 5 March
    // ends in `-2-5`.
    expect(await AsyncStorage.getItem('dailyPlayed')).toBe(`${today.getFullYear()}-${today.getMonth()}-${today.getDate()}`);
  });

  it('goes back after the request time-out at the latest, and keeps the entry for later', async () => {
    // A request that does not settle, so only a time limit in the screen can bring the user back.
    answers['/trackDone'] = () => new Promise<ApiResult>(() => undefined);
    // Switched on before `open`, so that the timers the screen starts are under the test's control
    // from the beginning.
    jest.useFakeTimers();
    try {
      await open(COURSE);
      player.__setProgress(299.6, 299.6);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(300);
      });
      expect(posted()).toHaveLength(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(7000);
      });
      // About 7.3 seconds after the end the screen is still waiting; 1.5 seconds later, at about
      // 8.8, it has to be gone. The limit is therefore pinned to that span, not to an exact
      // moment.
      expect(route()).toBe('Player');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1500);
      });
      expect(route()).toBe('MyTabs');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
    // The request was not answered, so its entry must still be in the outbox of user u1.
    expect(JSON.parse((await AsyncStorage.getItem(outboxKey('u1'))) ?? '[]')).toHaveLength(1);
  });

  it('with repeat on, stays open at every end and logs nothing', async () => {
    await open({ id: 't1', title: 'جلسه', url: 'https://media.test/t1.mp3' });
    fireEvent.press(screen.getByTestId('player.controls.repeat'));
    await waitFor(() => expect(player.getRepeatMode()).toBe('track'));
    fireEvent.press(screen.getByTestId('player.controls.play'));
    // Each round has two samples near the end and then one at second 1, as when the track starts
    // over. The second round shows that an end after a restart is handled like the first.
    for (let round = 0; round < 2; round += 1) {
      await sample(59.2, 60);
      await sample(59.7, 60);
      await sample(1, 60);
    }
    expect(route()).toBe('Player');
    expect(posted()).toEqual([]);
  });

  it('goes back from a favourite at its end without logging it, and stays with shuffle on', async () => {
    await open({ id: 't1', title: 'جلسه', url: 'https://media.test/t1.mp3' });
    fireEvent.press(screen.getByTestId('player.controls.shuffle'));
    await sample(60, 60);
    expect(route()).toBe('Player');
    fireEvent.press(screen.getByTestId('player.controls.shuffle'));
    // Takes the position away from the end, so that the following 60 of 60 arrives as a new end,
    // this time with shuffle off.
    await sample(10, 60);
    await sample(60, 60);
    await waitFor(() => expect(route()).toBe('MyTabs'));
    expect(posted()).toEqual([]);
  });

  it('moves on through a music list and stops at the premium lock, opening the shop', async () => {
    // The storage was cleared and no `is_premium` is set, so the account counts as not premium and
    // the list's lock applies.
    await open(musicList(25));
    fireEvent.press(screen.getByTestId('player.controls.play'));
    await sample(30, 30);
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('موسیقی 1'));
    act(() => player.__advance());
    // A position early in the entry comes first, so that the next sample is the end of this entry
    // and not a leftover of the one before.
    await sample(5, 30);
    await sample(30, 30);
    await waitFor(() => expect(route()).toBe('ShopScreen'));
    expect(player.__calls).toContain('stop');
    expect(player.isPlaying()).toBe(false);
  });

  it('goes to the next and previous entry of a list, and past the free share opens the shop', async () => {
    // Premium is stored before `open`, because the screen is to start with it.
    await AsyncStorage.setItem('is_premium', 'true');
    await open(musicList(9));
    fireEvent.press(screen.getByTestId('player.controls.play'));
    fireEvent.press(screen.getByLabelText('بعدی'));
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('موسیقی 1'));
    expect(player.getCurrentIndex()).toBe(1);
    expect(player.isPlaying()).toBe(true);
    // a few seconds in, "previous" starts the entry again; right at its start it goes back one
    await sample(8, 30);
    fireEvent.press(screen.getByLabelText('قبلی'));
    await waitFor(() => expect(player.__calls.at(-1)).toBe('seekTo 0'));
    // Half a second in counts as the start, so "previous" changes the entry. At 8 seconds the same
    // button only sought to 0.
    await sample(0.5, 30);
    fireEvent.press(screen.getByLabelText('قبلی'));
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('موسیقی 0'));

    act(() => navigation.goBack());
    await AsyncStorage.setItem('is_premium', 'false');
    player.__reset();
    // Opened at index 1 of 25, so "next" asks for index 2, which is locked without premium. The
    // shop opens and the player is stopped, so nothing plays on behind it.
    act(() => navigation.navigate('Player', musicList(25, 1)));
    await waitFor(() => expect(player.__calls).toContain('skip 1'));
    fireEvent.press(await screen.findByLabelText('بعدی'));
    await waitFor(() => expect(route()).toBe('ShopScreen'));
    expect(player.__calls).toContain('stop');
  });

  it('says so at the end of a premium list, and plays it again from the start on request', async () => {
    await AsyncStorage.setItem('is_premium', 'true');
    // Index 8 is the last of nine entries, so its end has no next entry to move to, and premium
    // rules out the lock as the reason for stopping.
    await open(musicList(9, 8));
    fireEvent.press(screen.getByTestId('player.controls.play'));
    await sample(30, 30);
    expect(await screen.findByText('فهرست به پایان رسید')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('player.listEnd.restart'));
    await waitFor(() => expect(screen.getByTestId('player.title')).toHaveTextContent('موسیقی 0'));
    expect(player.getCurrentIndex()).toBe(0);
    expect(screen.queryByText('فهرست به پایان رسید')).toBeNull();
  });

  it('with the sleep timer at the end of the track, fades out and stops there instead of going on', async () => {
    await AsyncStorage.setItem('is_premium', 'true');
    await open(musicList(9));
    fireEvent.press(screen.getByTestId('player.controls.play'));
    await sample(10, 60);
    fireEvent.press(screen.getByTestId('player.sleep'));
    fireEvent.press(screen.getByTestId('player.sleep.track'));
    expect(screen.getByTestId('player.sleep.choice')).toHaveTextContent('پایان قطعه');
    // Five of the sixty seconds are left, so the fade must be well under way: the volume has to
    // fall below 0.6.
    await sample(55, 60);
    await waitFor(() => expect(player.__volume()).toBeLessThan(0.6), { timeout: 3000 });
    await sample(60, 60);
    await waitFor(() => expect(player.__calls).toContain('stop'));
    await waitFor(() => expect(screen.getByTestId('player.sleep.choice')).toHaveTextContent('تایمر خواب'));
    // The volume is back at 1 once playback has stopped; otherwise the next track would start
    // silent. The index stays 0, although without the timer the list would go on to entry 1.
    expect(player.__volume()).toBe(1);
    expect(player.getCurrentIndex()).toBe(0);
    expect(screen.getByTestId('player.title')).toHaveTextContent('موسیقی 0');
    expect(screen.getByLabelText('پخش')).toBeOnTheScreen();
  });

  it('with the sleep timer on minutes, fades over the last ten seconds from the clock and pauses', async () => {
    // `nextTick` and `setImmediate` stay real, so that pending asynchronous work can still finish
    // while the other timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await open(COURSE);
      fireEvent.press(screen.getByTestId('player.controls.play'));
      fireEvent.press(screen.getByTestId('player.sleep'));
      fireEvent.press(screen.getByTestId('player.sleep.5'));
      expect(screen.getByTestId('player.sleep.choice')).toHaveTextContent('۵ دقیقه');
      // 290 of the 300 seconds have passed, so the ten-second fade has yet to lower the volume.
      // Five seconds later it is about half way, and after another 5.5 the time is up. No progress
      // is reported in between: this timer runs on the clock, not on the track's position.
      await act(async () => jest.advanceTimersByTime(4 * 60_000 + 50_000));
      expect(player.__volume()).toBe(1);
      await act(async () => jest.advanceTimersByTime(5_000));
      expect(player.__volume()).toBeGreaterThan(0.3);
      expect(player.__volume()).toBeLessThan(0.7);
      await act(async () => jest.advanceTimersByTime(5_500));
      expect(player.__calls).toContain('pause');
      expect(player.__volume()).toBe(1);
      expect(screen.getByLabelText('پخش')).toBeOnTheScreen();
      expect(screen.getByTestId('player.sleep.choice')).toHaveTextContent('تایمر خواب');
      // The timer pauses the track and leaves the screen open, unlike the track's own end.
      expect(route()).toBe('Player');
    } finally {
      jest.useRealTimers();
    }
  });

  it('remembers where a long track was left, offers to go on from there, or to start again', async () => {
    await open(COURSE);
    fireEvent.press(screen.getByTestId('player.controls.play'));
    await sample(70.4, 600);
    fireEvent.press(screen.getByTestId('player.close'));
    await waitFor(() => expect(route()).toBe('MyTabs'));

    // Empties the call log, so that the seek found below must come from the second opening.
    player.__reset();
    act(() => navigation.navigate('Player', COURSE));
    // The label cuts 70.4 to whole seconds, 01:10, while the seek uses the exact stored value.
    expect(await screen.findByText('ادامه از ۰۱:۱۰')).toBeOnTheScreen();
    await waitFor(() => expect(player.__calls).toContain('seekTo 70.4'));
    fireEvent.press(screen.getByTestId('player.startOver'));
    await waitFor(() => expect(player.__calls.slice(-2)).toEqual(['seekTo 0', 'play']));
    expect(screen.queryByText('ادامه از ۰۱:۱۰')).toBeNull();
  });

  it('writes the place of a long track as soon as it is paused there or moved while paused, before the screen closes', async () => {
    await open(COURSE);
    fireEvent.press(screen.getByTestId('player.controls.play'));
    await screen.findByLabelText('توقف');
    await sample(70.4, 600);
    fireEvent.press(screen.getByTestId('player.controls.play'));
    await screen.findByLabelText('پخش');
    // Read while the screen is still open: the pause alone has to write the place, under a key
    // that ends in the track's id.
    await waitFor(async () => expect(await AsyncStorage.getItem('player_position_t1')).toBe('70.4'));
    fireEvent.press(screen.getByTestId('player.controls.forward15'));
    // The jump from 70.4 by 15 seconds leads to 85.4. The sample reports that the paused player
    // has arrived there, and the stored place has to follow.
    await sample(85.4, 600);
    await waitFor(async () => expect(await AsyncStorage.getItem('player_position_t1')).toBe('85.4'));
  });

  it('takes a place the user chose over the remembered one', async () => {
    await AsyncStorage.setItem('player_position_t1', '70');
    await open(COURSE);
    await screen.findByText('ادامه از ۰۱:۱۰');
    await sample(70, 600);
    fireEvent.press(screen.getByTestId('player.controls.forward15'));
    expect(screen.queryByText('ادامه از ۰۱:۱۰')).toBeNull();
    await sample(85, 600);
    fireEvent.press(screen.getByTestId('player.controls.play'));
    await screen.findByLabelText('توقف');
    // Exactly two seeks: the remembered place on opening and the user's jump from 70 to 85.
    // Pressing play must not add a third one back to 70.
    expect(player.__calls.filter((c) => c.startsWith('seekTo'))).toEqual(['seekTo 70', 'seekTo 85']);
  });

  it('forgets the place of a long track heard to its end, and never remembers a short one', async () => {
    await AsyncStorage.setItem('player_position_t1', '70');
    await open({ id: 't1', title: 'جلسه', url: 'https://media.test/t1.mp3' });
    await screen.findByText('ادامه از ۰۱:۱۰');
    await sample(600, 600);
    await waitFor(() => expect(route()).toBe('MyTabs'));
    // Reaching the end removes the stored 70; otherwise the next opening would offer to go on from
    // there.
    expect(await AsyncStorage.getItem('player_position_t1')).toBeNull();

    player.__reset();
    act(() => navigation.navigate('Player', { id: 't2', title: 'کوتاه', url: 'https://media.test/t2.mp3' }));
    await screen.findByTestId('player');
    // Left at 70 seconds, much like the long track above, but the whole track lasts 200 seconds
    // instead of 600, so no place is stored.
    await sample(70, 200);
    fireEvent.press(screen.getByTestId('player.close'));
    await waitFor(() => expect(route()).toBe('MyTabs'));
    expect(await AsyncStorage.getItem('player_position_t2')).toBeNull();
  });

  // The player is the stack's first and only route here, so there is no screen to go back to and
  // closing has to lead to the tabs by itself.
  it('opened from its address with nothing beneath (a reload), closes to the tabs', async () => {
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName="Player" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="MyTabs" component={Home} />
          <Stack.Screen name="Player" component={Player} initialParams={COURSE} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await screen.findByTestId('player');
    fireEvent.press(screen.getByTestId('player.close'));
    await waitFor(() => expect(route()).toBe('MyTabs'));
    expect(player.__calls).toContain('destroy');
  });

  it('destroys the player when the screen goes by the system back', async () => {
    await open(COURSE);
    fireEvent.press(screen.getByTestId('player.controls.play'));
    // Leaves without touching the close button, so the player has to be destroyed because the
    // screen goes away, not because of the button's handler.
    act(() => navigation.goBack());
    await waitFor(() => expect(player.__calls).toContain('destroy'));
    expect(player.isPlaying()).toBe(false);
  });
});
