import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { logEvent } from '@/library/analytics';
import { onLogin } from '@/shell/signInEvents';
import { audioPlayerStandIn as player } from '@/testing/audioPlayerStandIn';

import { StartMeditation } from './StartMeditation';

// The mock returns a resolved promise because the screen awaits the event before it moves on.
jest.mock('@/library/analytics', () => ({ logEvent: jest.fn(async () => undefined) }));

const recognisedTap = [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }];

function tap(testID: string): void {
  // Passes a copy, so the list shared by all taps keeps its three states whatever the helper does
  // with its argument.
  act(() => fireGestureHandler(getByGestureTestId(testID), [...recognisedTap]));
}

const events = () => jest.mocked(logEvent).mock.calls.map(([name]) => name);

/**
 * `offLogin` starts as a no-op, so the clean-up can call it even when the set-up stopped before
 * subscribing.
 */
let logins = 0;
let offLogin: () => void = () => undefined;

/**
 * Set-up and queueing run asynchronously after mount, so this waits for the queued track; tests
 * can then count on the calls `setup` and `add 1` being recorded.
 */
async function open() {
  const view = render(<StartMeditation />);
  await waitFor(() => expect(player.getQueue()).toHaveLength(1));
  return view;
}

/**
 * The toggle appears only after the played event was awaited, so that event is already logged when
 * this resolves.
 */
async function start() {
  await open();
  tap('startMeditation.start');
  await screen.findByTestId('startMeditation.toggle');
}

beforeEach(() => {
  player.__reset();
  jest.mocked(logEvent).mockClear();
  logins = 0;
  offLogin = onLogin(() => {
    logins += 1;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  offLogin();
  jest.restoreAllMocks();
});

describe('StartMeditation', () => {
  it('queues the sample from the server without playing it, and destroys the player on close of the screen', async () => {
    const view = await open();
    const [track] = player.getQueue();
    expect(track).toMatchObject({ id: '1', title: 'first song', url: 'http://127.0.0.1:3000/public/uploads/track/1640727501593.mp3' });
    expect(track?.artist).toBe('ولمو');
    expect(player.__calls).toEqual(['setup', 'add 1']);
    expect(screen.getByText('صدای گوشیتون رو روشن کنید و بیاید از اینجا شروع کنیم.')).toBeOnTheScreen();
    view.unmount();
    expect(player.__calls).toContain('destroy');
  });

  it('starts on the first press, then toggles between pause and play', async () => {
    await start();
    expect(events()).toEqual(['onboarding_played']);
    expect(player.__calls.slice(-1)).toEqual(['play']);
    expect(screen.getByLabelText('توقف')).toBeOnTheScreen();
    tap('startMeditation.toggle');
    await screen.findByLabelText('پخش');
    tap('startMeditation.toggle');
    await screen.findByLabelText('توقف');
    // The first two calls are `setup` and `add 1`; slicing them off leaves only what the three
    // taps caused.
    expect(player.__calls.slice(2)).toEqual(['play', 'pause', 'play']);
  });

  it('follows the media notification without playing or pausing itself', async () => {
    await start();
    const before = player.__calls.length;
    act(() => player.__emit('remotePause', undefined));
    expect(screen.getByLabelText('پخش')).toBeOnTheScreen();
    act(() => player.__emit('remotePlay', undefined));
    expect(screen.getByLabelText('توقف')).toBeOnTheScreen();
    // An unchanged call count shows that the remote events altered the button alone.
    expect(player.__calls.length).toBe(before);
  });

  it('shows the position and duration and seeks where the slider is let go', async () => {
    await start();
    // 65.7 is floored to 65 seconds, one minute and five, hence 01:05; 184.2 becomes 184, hence
    // 03:04.
    act(() => player.__setProgress(65.7, 184.2));
    await waitFor(() => expect(screen.getByTestId('startMeditation.position')).toHaveTextContent('01:05'));
    expect(screen.getByTestId('startMeditation.duration')).toHaveTextContent('03:04');
    fireEvent(screen.getByTestId('startMeditation.slider'), 'slidingComplete', 120);
    expect(player.__calls.slice(-1)).toEqual(['seekTo 120']);
  });

  it('signs the user in once when the sample reaches its last second', async () => {
    await start();
    // 183.4 floors to 183 while the duration floors to 184, so this is not yet the last second.
    // Waiting for 03:03 makes sure the sample was rendered before the login count is checked.
    act(() => player.__setProgress(183.4, 184.2));
    await waitFor(() => expect(screen.getByTestId('startMeditation.position')).toHaveTextContent('03:03'));
    expect(logins).toBe(0);
    act(() => player.__setProgress(184.05, 184.2));
    await waitFor(() => expect(logins).toBe(1));
    act(() => player.__setProgress(184.2, 184.2));
    await waitFor(() => expect(screen.getByTestId('startMeditation.position')).toHaveTextContent('03:04'));
    expect(logins).toBe(1);
    expect(events()).toEqual(['onboarding_played', 'onboarding_finished']);
  });

  it('closing before play logs only the skip and signs the user in', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('بستن'));
    await waitFor(() => expect(logins).toBe(1));
    expect(events()).toEqual(['onboarding_skipped']);
    expect(player.__calls).not.toContain('play');
  });

  it('stays usable when the player cannot be set up', async () => {
    // The failure must be set before rendering, since set-up runs on mount. `open` cannot be used
    // here: it waits for a queued track, and none is added.
    player.__fail('setup');
    render(<StartMeditation />);
    tap('startMeditation.start');
    await screen.findByTestId('startMeditation.toggle');
    expect(player.__calls).not.toContain('add 1');
    expect(screen.getByLabelText('پخش')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('بستن'));
    await waitFor(() => expect(logins).toBe(1));
  });
});
