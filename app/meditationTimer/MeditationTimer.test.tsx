import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answerBy, makeMusicCategory, makeTrack, okAnswer } from '@/catalog/testFactories';
import { request, type RequestDescription } from '@/library/request';
import { audioPlayerStandIn as player } from '@/testing/audioPlayerStandIn';
import { renderScreen } from '@/testing/renderScreen';

import { MeditationTimer } from './MeditationTimer';

// Keeps the real exports of the module and replaces request alone, so other helpers from it go on
// working.
jest.mock('@/library/request', () => ({ ...jest.requireActual('@/library/request'), request: jest.fn() }));
const mockRequest = jest.mocked(request);

/**
 * The order matters: the screen takes the first bell as the start bell and the last as the end
 * bell, here bowl and three.
 */
const bells = ['bowl', 'bright', 'three'].map((name) => makeTrack({ objectId: name, type: 'bell', url: `https://media.test/${name}.mp3` }));
/**
 * Ten tracks leave one free under the tenth rule, so rain-0 can be chosen while rain-1 shows as
 * locked.
 */
const rain = Array.from({ length: 10 }, (_, i) => makeTrack({ objectId: `rain-${i}`, type: 'music' }));
const category = makeMusicCategory({ objectId: 'rain', title: 'باران', track: rain.map((track) => track.objectId) });

/**
 * Picks the session entries out of all recorded requests, since loading the bells and sounds goes
 * through the same mock.
 */
const posted = () =>
  mockRequest.mock.calls.map(([d]) => d).filter((d: RequestDescription) => d.endpoint === '/trackDone' && d.method === 'POST');
/**
 * Bell strikes in the order they rang, apart from the calls that drive the background audio.
 */
const cues = () => player.__calls.filter((call) => call.startsWith('playCue'));

async function open() {
  renderScreen('MeditationTimer', MeditationTimer);
  await screen.findByTestId('timer.startBell.0');
}

beforeEach(async () => {
  // A fixed start time lets a test measure finishedAt against it. nextTick and setImmediate stay
  // real so that asynchronous work can still settle while the fake clock stands still.
  jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['nextTick', 'setImmediate'] });
  player.__reset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('user_id', 'u1');
  for (const track of rain) await AsyncStorage.setItem(track.objectId, JSON.stringify(track));
  // mockReset drops the recorded calls as well as the answers, so posted() counts the current test
  // alone.
  mockRequest.mockReset();
  mockRequest.mockImplementation(
    answerBy({ '/tracks': okAnswer({ tracks: [...bells, ...rain] }), '/music': okAnswer({ musics: [category] }), '/trackDone': okAnswer({}) }),
  );
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The real clock comes back after each test, so no later code waits on timers that nobody
  // advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('MeditationTimer', () => {
  it('rings its bells on time through a pause, then logs the session as a timer entry', async () => {
    await open();
    expect(screen.getByTestId('timer.minutes.value')).toHaveTextContent('۱۰ دقیقه');
    // The bells are handed to the player as soon as they arrive, before any session starts, in
    // catalog order.
    expect(player.__calls).toContain('loadCues https://media.test/bowl.mp3,https://media.test/bright.mp3,https://media.test/three.mp3');
    // Eight presses take the default of 10 minutes down to 2, a session of 120 seconds.
    for (let i = 0; i < 8; i += 1) fireEvent.press(screen.getByLabelText('یک دقیقه کمتر'));
    expect(screen.getByTestId('timer.minutes.value')).toHaveTextContent('۲ دقیقه');
    fireEvent.press(screen.getByTestId('timer.interval.60'));
    fireEvent.press(screen.getByTestId('timer.start'));

    // The start bell rings at once on the press, with no clock movement needed.
    expect(cues()).toEqual(['playCue https://media.test/bowl.mp3']);
    expect(screen.getByTestId('timer.remaining')).toHaveTextContent('۰۲:۰۰');
    // without a background sound a bell at no volume holds the background audio
    await waitFor(() => expect(player.__calls).toEqual(expect.arrayContaining(['add bowl', 'setRepeatMode track', 'setVolume 0', 'play'])));

    // The 60-second interval has not passed at 59 seconds, so the start bell is still the only
    // cue. One more second brings the interval bell, which uses the start bell's sound.
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(cues()).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(cues()).toEqual(['playCue https://media.test/bowl.mp3', 'playCue https://media.test/bowl.mp3']);
    expect(screen.getByTestId('timer.remaining')).toHaveTextContent('۰۱:۰۰');

    fireEvent.press(screen.getByTestId('timer.pause'));
    expect(screen.getByTestId('timer.state')).toHaveTextContent('متوقف شده');
    expect(player.__calls.at(-1)).toBe('pause');
    // Half a minute passes on the clock while paused, and the time left does not move from one
    // minute.
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('timer.remaining')).toHaveTextContent('۰۱:۰۰');
    fireEvent.press(screen.getByTestId('timer.resume'));
    await act(async () => jest.advanceTimersByTime(60_000));

    // After 60 seconds before the pause and 60 after it the two minutes are full. The last cue is
    // the end bell, not another interval bell.
    expect(cues().at(-1)).toBe('playCue https://media.test/three.mp3');
    expect(await screen.findByTestId('timer.done.text')).toHaveTextContent('۲ دقیقه مدیتیشن کردید.');
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]?.body).toMatchObject({
      userId: 'u1',
      trackId: 'timer',
      trackType: 'timer',
      trackDuration: 120,
      heardSeconds: 120,
    });
    // finished on the clock: two minutes run and half a minute paused
    const { finishedAt } = posted()[0]?.body as { finishedAt: number };
    // The clock moved 60 + 30 + 60 = 150 seconds, although 120 are counted as heard. The bound is
    // a minimum, as the finish may be stamped slightly later.
    expect(finishedAt - 1_700_000_000_000).toBeGreaterThanOrEqual(150_000);
  });

  it('keeps an entry it could not send in the outbox', async () => {
    await open();
    // Replaced only after opening, because the bells need their answers first. From here no
    // endpoint has one, so sending the entry fails.
    mockRequest.mockImplementation(answerBy({}));
    // Nine presses leave one minute, so 60 seconds finish the session and make it long enough to
    // log.
    for (let i = 0; i < 9; i += 1) fireEvent.press(screen.getByLabelText('یک دقیقه کمتر'));
    fireEvent.press(screen.getByTestId('timer.start'));
    await act(async () => jest.advanceTimersByTime(60_000));
    await screen.findByTestId('timer.done');
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem('track_done_outbox_u1')) ?? '[]')).toHaveLength(1));
  });

  it('ends early without logging a session under a minute', async () => {
    await open();
    fireEvent.press(screen.getByTestId('timer.start'));
    // Twenty seconds is below the one-minute limit, so the closing text gives that rule and no
    // entry is posted.
    await act(async () => jest.advanceTimersByTime(20_000));
    fireEvent.press(screen.getByTestId('timer.end'));
    expect(await screen.findByTestId('timer.done.text')).toHaveTextContent('جلسه‌های کوتاه‌تر از یک دقیقه ثبت نمی‌شوند.');
    expect(player.__calls).toContain('stop');
    await act(async () => jest.advanceTimersByTime(1_000));
    expect(posted()).toEqual([]);
  });

  it('ends early and logs the planned and the heard seconds from a minute on', async () => {
    await open();
    fireEvent.press(screen.getByTestId('timer.start'));
    // 150 seconds are shown as 2 whole minutes, while the entry carries the exact 150 beside the
    // planned 600.
    await act(async () => jest.advanceTimersByTime(150_000));
    fireEvent.press(screen.getByTestId('timer.end'));
    expect(await screen.findByTestId('timer.done.text')).toHaveTextContent('۲ دقیقه مدیتیشن کردید.');
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(posted()[0]?.body).toMatchObject({ trackDuration: 600, heardSeconds: 150 });
  });

  it('plays a free background sound at full volume under the bells, and shows the others locked as their list does', async () => {
    await open();
    expect(screen.getByLabelText(`${rain[1]?.title}، قفل؛ خرید اشتراک`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(`timer.background.${rain[0]?.objectId}`));
    fireEvent.press(screen.getByTestId('timer.start'));
    // With a chosen sound the player adds that track at volume 1, in place of the silent bell of
    // the first test.
    await waitFor(() => expect(player.__calls).toEqual(expect.arrayContaining([`add ${rain[0]?.objectId}`, 'setVolume 1', 'play'])));
  });

  it('opens the shop for a locked background sound', async () => {
    await open();
    // A press on a locked chip goes straight to the shop; no session has to be started.
    fireEvent.press(await screen.findByTestId(`timer.background.${rain[1]?.objectId}`));
    expect(await screen.findByTestId('placeholder.ShopScreen')).toBeTruthy();
  });
});
