/*
 * Runs the real audio player against fake media objects, so queue, timing and events can be
 * checked without sound. The expo-audio mock records each fake it creates; tests drive a fake by
 * hand (finish, report, press) and then compare its recorded calls with the player's answers. Time
 * is faked too, so the hold at the end of an entry passes only when a test advances it. The player
 * is one shared object, which is why it is destroyed before each test.
 */
import * as ExpoAudio from 'expo-audio';

import { FakeMedia, makeTrack } from '@/testing/fakeMedia';

import { audioPlayer, END_HOLD_MS } from './audioPlayer';

// Jest lifts this call above the imports, so the import of the audio player gets the real module
// even where a mock is registered for it.
jest.unmock('@/musicPlayer/audioPlayer');

/**
 * The `mock` prefix is required: Jest lifts jest.mock above these declarations and lets its
 * factory refer only to outer variables named this way. They are first touched when a player is
 * created, by which time they are initialised.
 */
let mockMedia: FakeMedia[] = [];
function mockCreate(source?: { uri?: string } | null): FakeMedia {
  const media = new FakeMedia(source);
  mockMedia.push(media);
  return media;
}
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn((source?: { uri?: string } | null) => mockCreate(source)),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

/**
 * Returns the newest fake. Cues create fakes as well, so a test that loads them must keep the
 * queue's fake from before.
 */
const media = (): FakeMedia => {
  const last = mockMedia[mockMedia.length - 1];
  if (!last) throw new Error('no media player was created');
  return last;
};

/**
 * Sets up the player with entries t0, t1 and so on. The duration is written after the entries are
 * added, because the fake has to exist first.
 */
async function queueOf(count: number, duration = 10): Promise<FakeMedia> {
  await audioPlayer.setup();
  await audioPlayer.add(Array.from({ length: count }, (_, i) => makeTrack(`t${i}`)));
  media().duration = duration;
  return media();
}

/** Lets the quiet time after our own commands pass, so the media's own changes count as presses. */
function settle(): void {
  // The 1100 ms have to stay longer than the player's quiet time, or a simulated press would be
  // taken for the echo of a command.
  jest.advanceTimersByTime(1100);
}

// Fake timers come first, so that timers started by the player are under the test's control. The
// list of fakes is emptied after destroy, which may still act on the old ones.
beforeEach(async () => {
  jest.useFakeTimers();
  await audioPlayer.destroy();
  mockMedia = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('queue', () => {
  it('loads the first entry paused and skips by index', async () => {
    const m = await queueOf(3);
    expect(audioPlayer.getCurrentIndex()).toBe(0);
    // The exact list matters: loading must pause and must not start playback.
    expect(m.calls).toEqual(['replace https://media.test/t0.mp3', 'pause']);
    expect(await audioPlayer.skip(2)).toBe(true);
    expect(audioPlayer.getCurrentIndex()).toBe(2);
    expect(m.uri).toBe('https://media.test/t2.mp3');
    // The lock screen is activated once; a skip only updates its title.
    expect(m.lockScreen).toEqual(['active true title t0', 'update title t2']);
  });

  // Covers both sides of a three-entry queue (-1 and 3), a fraction and NaN.
  it.each([-1, 3, 1.5, Number.NaN])('refuses to skip to %p and keeps the current entry', async (target) => {
    await queueOf(3);
    expect(await audioPlayer.skip(target)).toBe(false);
    expect(audioPlayer.getCurrentIndex()).toBe(0);
  });

  it('keeps playing across a skip', async () => {
    const m = await queueOf(2);
    await audioPlayer.play();
    // Clears the calls made so far, so that the comparison sees only what the skip causes.
    m.calls.length = 0;
    await audioPlayer.skip(1);
    expect(m.calls).toEqual(['replace https://media.test/t1.mp3', 'play']);
  });

  it('answers false without an entry and after destroy, and never throws', async () => {
    expect(await audioPlayer.play()).toBe(false);
    const m = await queueOf(1);
    await audioPlayer.destroy();
    expect(m.removed).toBe(true);
    expect(audioPlayer.getQueue()).toEqual([]);
    expect(audioPlayer.getCurrentIndex()).toBe(-1);
    expect(audioPlayer.getProgress()).toEqual({ position: 0, duration: 0 });
    // The commands are called detached from the object, so they must work without `this`.
    for (const command of [audioPlayer.play, audioPlayer.pause, audioPlayer.stop]) expect(await command()).toBe(false);
    expect(await audioPlayer.seekTo(3)).toBe(false);
  });

  it('turns failures of the media player into false', async () => {
    // Fails once only, so the setup inside queueOf below succeeds again.
    jest.mocked(ExpoAudio.createAudioPlayer).mockImplementationOnce(() => {
      throw new Error('no audio output');
    });
    expect(await audioPlayer.setup()).toBe(false);
    const m = await queueOf(1);
    m.play = () => {
      throw new Error('focus refused');
    };
    m.seekTo = async () => {
      throw new Error('not seekable');
    };
    expect(await audioPlayer.play()).toBe(false);
    expect(await audioPlayer.seekTo(4)).toBe(false);
  });
});

describe('progress samples', () => {
  it('reads position and duration, clamped, with 0 for unknown values', async () => {
    const m = await queueOf(1, 299.6);
    m.currentTime = 12.25;
    expect(audioPlayer.getProgress()).toEqual({ position: 12.25, duration: 299.6 });
    // A media time slightly past the end, 300.2 of 299.6, is cut to the duration.
    m.currentTime = 300.2;
    expect(audioPlayer.getProgress()).toEqual({ position: 299.6, duration: 299.6 });
    m.duration = Number.NaN;
    m.currentTime = Number.NaN;
    expect(audioPlayer.getProgress()).toEqual({ position: 0, duration: 0 });
  });

  it('clamps seeks into the entry', async () => {
    const m = await queueOf(1, 60);
    await audioPlayer.seekTo(75);
    await audioPlayer.seekTo(-5);
    expect(m.calls.slice(-2)).toEqual(['seekTo 60', 'seekTo 0']);
  });
});

describe('end of an entry', () => {
  it('holds the end, keeps the index for the end-of-track rules, then moves on playing', async () => {
    const m = await queueOf(2, 10);
    await audioPlayer.play();
    // The media jumps back to 0 after finishing, yet the player must keep reporting 10 of 10;
    // otherwise the screen's end-of-track rule could miss the end. One millisecond before the hold
    // is over the index is still 0, and the last one moves it to 1.
    m.currentTime = 9.9;
    m.finish();
    m.currentTime = 0;
    expect(audioPlayer.getProgress()).toEqual({ position: 10, duration: 10 });
    expect(audioPlayer.getCurrentIndex()).toBe(0);
    jest.advanceTimersByTime(END_HOLD_MS - 1);
    expect(audioPlayer.getCurrentIndex()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(audioPlayer.getCurrentIndex()).toBe(1);
    expect(m.calls.slice(-2)).toEqual(['replace https://media.test/t1.mp3', 'play']);
    expect(audioPlayer.isPlaying()).toBe(true);
  });

  it('does not move on when the caller stops during the hold', async () => {
    const m = await queueOf(2);
    await audioPlayer.play();
    m.finish();
    await audioPlayer.stop();
    // Waits well past the hold, so a move that was only delayed would show up as well.
    jest.advanceTimersByTime(END_HOLD_MS * 3);
    expect(audioPlayer.getCurrentIndex()).toBe(0);
    expect(m.uri).toBe('https://media.test/t0.mp3');
    expect(audioPlayer.isPlaying()).toBe(false);
  });

  it('goes where the caller skips during the hold', async () => {
    const m = await queueOf(3);
    await audioPlayer.play();
    m.finish();
    // The automatic move would lead to entry 1. Ending at 2 shows that the skip replaced it and
    // that nothing was added on top.
    await audioPlayer.skip(2);
    jest.advanceTimersByTime(END_HOLD_MS * 3);
    expect(audioPlayer.getCurrentIndex()).toBe(2);
  });

  it('holds the last entry at its end until play starts it again', async () => {
    const m = await queueOf(1, 30);
    await audioPlayer.play();
    m.finish();
    jest.advanceTimersByTime(END_HOLD_MS * 5);
    expect(audioPlayer.getProgress()).toEqual({ position: 30, duration: 30 });
    expect(audioPlayer.isPlaying()).toBe(false);
    // Playing from the held end must rewind first; the order 'seekTo 0', 'play' is part of the
    // check.
    m.calls.length = 0;
    await audioPlayer.play();
    expect(m.calls).toEqual(['seekTo 0', 'play']);
  });

  it('seeking back from the end resumes the entry and cancels the move', async () => {
    const m = await queueOf(2, 30);
    await audioPlayer.play();
    m.finish();
    // The entry was playing when it ended, so the seek back also has to start it again.
    await audioPlayer.seekTo(12);
    jest.advanceTimersByTime(END_HOLD_MS * 3);
    expect(audioPlayer.getCurrentIndex()).toBe(0);
    expect(audioPlayer.getProgress().position).toBe(12);
    expect(m.calls.slice(-2)).toEqual(['seekTo 12', 'play']);
  });

  it('with repeat on, restarts the same entry after every end', async () => {
    const m = await queueOf(2, 20);
    await audioPlayer.setRepeatMode('track');
    await audioPlayer.play();
    // Two rounds show that repeat survives its own restart. The calls are cleared after each
    // finish, which leaves just the restart to compare. With repeat off, the next end moves on to
    // entry 1.
    for (let round = 0; round < 2; round += 1) {
      m.finish();
      expect(audioPlayer.getProgress()).toEqual({ position: 20, duration: 20 });
      m.calls.length = 0;
      jest.advanceTimersByTime(END_HOLD_MS);
      expect(m.calls).toEqual(['seekTo 0', 'play']);
      expect(audioPlayer.getCurrentIndex()).toBe(0);
    }
    await audioPlayer.setRepeatMode('off');
    m.finish();
    jest.advanceTimersByTime(END_HOLD_MS);
    expect(audioPlayer.getCurrentIndex()).toBe(1);
  });

  // Three entries are needed: if the repeated report counted as a second end, the index would
  // reach 2. The report comes halfway through the hold and must not restart it either, since the
  // second half is enough to move on.
  it('handles one end once, however often the media repeats it', async () => {
    const m = await queueOf(3);
    await audioPlayer.play();
    m.finish();
    jest.advanceTimersByTime(END_HOLD_MS / 2);
    m.report({ didJustFinish: true });
    jest.advanceTimersByTime(END_HOLD_MS / 2);
    expect(audioPlayer.getCurrentIndex()).toBe(1);
    jest.advanceTimersByTime(END_HOLD_MS * 2);
    expect(audioPlayer.getCurrentIndex()).toBe(1);
  });
});

describe('events', () => {
  it('reports a playback error once per error', async () => {
    const m = await queueOf(1);
    const errors: string[] = [];
    audioPlayer.addEventListener('playbackError', ({ message }) => errors.push(message));
    m.report({ error: 'Playback error (code 4)' });
    m.report({ error: 'Playback error (code 4)' });
    expect(errors).toEqual(['Playback error (code 4)']);
  });

  // The empty call list shows that play is not even tried on the failed entry. Loading another
  // entry by skipping lifts the block.
  it('does not try to play an entry that failed to load, until another entry is loaded', async () => {
    const m = await queueOf(2);
    m.report({ error: 'Playback error (code 4)' });
    m.calls.length = 0;
    expect(await audioPlayer.play()).toBe(false);
    expect(m.calls).toEqual([]);
    await audioPlayer.skip(1);
    expect(await audioPlayer.play()).toBe(true);
    expect(m.calls.slice(-1)).toEqual(['play']);
  });

  it('tells presses outside the app from its own commands and from buffering or an end', async () => {
    const m = await queueOf(2);
    const seen: string[] = [];
    audioPlayer.addEventListener('remotePlay', () => seen.push('play'));
    audioPlayer.addEventListener('remotePause', () => seen.push('pause'));
    // The player's own play, the buffering report and the final end must stay silent. Only the two
    // presses count, and the plain reports after them must not repeat the event.
    await audioPlayer.play();
    settle();
    m.report();
    m.report({ playing: false, isBuffering: true, timeControlStatus: 'waitingToPlayAtSpecifiedRate' });
    m.press(false);
    m.report();
    m.press(true);
    m.report();
    m.finish();
    expect(seen).toEqual(['pause', 'play']);
  });

  it('keeps delivering when a listener throws, and unsubscribes only its own listener', async () => {
    const m = await queueOf(1);
    const calls: string[] = [];
    const listener = () => calls.push('b');
    audioPlayer.addEventListener('playbackError', () => {
      throw new Error('broken screen');
    });
    const off = audioPlayer.addEventListener('playbackError', listener);
    audioPlayer.addEventListener('playbackError', listener);
    // The first error reaches both subscriptions of the same function, giving two calls. off()
    // then removes one of them, its second call does nothing, and the second error adds one more,
    // three in all.
    m.report({ error: 'first' });
    off();
    off();
    m.report({ error: 'second' });
    expect(calls).toEqual(['b', 'b', 'b']);
  });
});

describe('options', () => {
  it('keeps playing in the background and offers play and pause only', async () => {
    await audioPlayer.setOptions({ keepPlayingWhenClosed: true, notificationButtons: ['play', 'pause'] });
    expect(ExpoAudio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ shouldPlayInBackground: true, interruptionMode: 'doNotMix' }),
    );
    const m = await queueOf(1);
    expect(m.lockScreenOptions).toEqual({ showSeekForward: false, showSeekBackward: false });
  });

  // An empty button list must leave the lock screen untouched, not activate it without buttons.
  it('shows no media notification when it offers no buttons', async () => {
    await audioPlayer.setOptions({ keepPlayingWhenClosed: false, notificationButtons: [] });
    const m = await queueOf(1);
    expect(m.lockScreen).toEqual([]);
  });
});

describe('volume and cues', () => {
  it('keeps the volume for the next entries and gives it back with destroy', async () => {
    const m = await queueOf(2);
    await audioPlayer.setVolume(0.25);
    expect(m.volume).toBe(0.25);
    await audioPlayer.skip(1);
    expect(m.volume).toBe(0.25);
    // NaN is refused with false, while 3 is accepted and cut to 1. The volume is set to 0 before
    // destroy, so that the 1 afterwards can only come from the reset.
    expect(await audioPlayer.setVolume(Number.NaN)).toBe(false);
    await audioPlayer.setVolume(3);
    expect(m.volume).toBe(1);
    await audioPlayer.setVolume(0);
    await audioPlayer.destroy();
    expect((await queueOf(1)).volume).toBe(1);
  });

  it('loads each cue once beside the queue, plays it from its start, and lets it go with destroy', async () => {
    const m = await queueOf(1);
    await audioPlayer.loadCues(['bell-a', 'bell-b']);
    // Finds fakes by their source, since each cue has its own media object beside the queue's.
    const cue = (uri: string) => mockMedia.filter((media) => media.uri === uri);
    expect(cue('bell-a')).toHaveLength(1);
    await audioPlayer.playCue('bell-a');
    const a = cue('bell-a')[0];
    expect(a?.calls).toEqual(['play']);
    // Puts the cue at 8 seconds, so the second play has to rewind first; the first play needed no
    // seek. The queue's media gets no play call from either.
    if (a) a.currentTime = 8;
    await audioPlayer.playCue('bell-a');
    expect(a?.calls).toEqual(['play', 'seekTo 0', 'play']);
    expect(m.calls.filter((call) => call === 'play')).toEqual([]);
    expect(a?.lockScreen).toEqual([]);

    // A new list replaces the old one: bell-a is released, and bell-b is kept without being
    // created a second time.
    await audioPlayer.loadCues(['bell-b', 'bell-c']);
    expect(a?.removed).toBe(true);
    expect(cue('bell-b')).toHaveLength(1);
    await audioPlayer.destroy();
    expect(mockMedia.filter((media) => media.uri?.startsWith('bell-')).every((media) => media.removed)).toBe(true);
  });
});
