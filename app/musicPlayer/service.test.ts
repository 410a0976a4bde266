/*
 * Runs the real audio player on a fake media element, to check that presses in the media
 * notification reach `service` and come back as one command each. A press on the fake travels
 * through the player's remote events to the handlers that `service` registered. The player is one
 * shared object, so it is destroyed before each test, and fake timers step over the quiet time
 * after its own commands.
 */
import { FakeMedia, makeTrack } from '@/testing/fakeMedia';

import { audioPlayer } from './audioPlayer';
import { service } from './service';

jest.unmock('@/musicPlayer/audioPlayer');

/**
 * Jest lets a lifted mock factory refer to outside variables only when their names begin with
 * `mock`.
 */
let mockMedia: FakeMedia | null = null;
function mockCreate(): FakeMedia {
  mockMedia = new FakeMedia();
  return mockMedia;
}
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => mockCreate()),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

/**
 * Returns the media element made by the latest set-up, so a test that sets up twice must use the
 * newer one.
 */
async function playing(): Promise<FakeMedia> {
  await audioPlayer.setup();
  await audioPlayer.add([makeTrack('sample')]);
  await audioPlayer.play();
  if (!mockMedia) throw new Error('no media player was created');
  // past the quiet time after our own commands
  jest.advanceTimersByTime(1100);
  return mockMedia;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await audioPlayer.destroy();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('service', () => {
  it('carries out each notification press exactly once, also when registered again', async () => {
    audioPlayer.registerPlaybackService(() => service);
    audioPlayer.registerPlaybackService(() => service);
    const screen: string[] = [];
    audioPlayer.addEventListener('remotePause', () => screen.push('pause'));
    audioPlayer.addEventListener('remotePlay', () => screen.push('play'));
    const play = jest.spyOn(audioPlayer, 'play');
    const pause = jest.spyOn(audioPlayer, 'pause');
    const m = await playing();
    // Starting playback in `playing` already called `play`; both records are emptied so that only
    // the presses count.
    play.mockClear();
    m.calls.length = 0;

    m.press(false);
    await Promise.resolve();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(play).not.toHaveBeenCalled();
    expect(audioPlayer.isPlaying()).toBe(false);

    // The pause above was a command of the player's own, so its quiet time has to pass before the
    // next press.
    jest.advanceTimersByTime(1100);
    m.press(true);
    await Promise.resolve();
    expect(play).toHaveBeenCalledTimes(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(audioPlayer.isPlaying()).toBe(true);
    expect(m.playing).toBe(true);
    // the media had already played itself; the service's command does not start it a second time
    expect(m.calls.filter((c) => c === 'play')).toEqual([]);
    expect(screen).toEqual(['pause', 'play']);
  });

  it('keeps its subscriptions when the player is destroyed and set up again', async () => {
    audioPlayer.registerPlaybackService(() => service);
    await playing();
    await audioPlayer.destroy();
    // The spy is set after `destroy`, so the one counted call cannot come from the teardown.
    const pause = jest.spyOn(audioPlayer, 'pause');
    const m = await playing();
    m.press(false);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('survives a handler that throws', () => {
    expect(() =>
      audioPlayer.registerPlaybackService(() => () => {
        throw new Error('broken handler');
      }),
    ).not.toThrow();
  });
});
