/*
 * Plays a queue of tracks through one expo-audio player, created on first need and given a new
 * source for each entry, with a separate small player for each cue. State lives in module
 * variables, so every importer shares the same service. Transport commands record the wanted play
 * state and open a settle window before they touch the media player. Status updates come back
 * through onStatus, which reports errors, starts the hold at an entry's end, or takes an
 * unexplained change as a remote press. Until add has loaded an entry, play, pause, stop and
 * seekTo resolve to false.
 */
import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioMetadata,
  type AudioPlayer as MediaPlayer,
  type AudioStatus,
} from 'expo-audio';

import { debugLog } from '@/library/log';

import {
  SAMPLE_INTERVAL_MS,
  type AudioPlayer,
  type PlaybackService,
  type PlayerEvent,
  type PlayerEvents,
  type PlayerListener,
  type PlayerOptions,
  type Progress,
  type QueueTrack,
  type RepeatMode,
} from './audioPlayerTypes';

/** How long an ended entry holds its position at the end before the queue moves on or repeats. */
export const END_HOLD_MS = 1000;
/** After a command of ours, the media player's own state changes are not taken as remote presses. */
const SETTLE_MS = 1000;

type Unsubscribe = () => void;
type ListenerSets = { [E in PlayerEvent]: Set<PlayerListener<E>> };

let options: PlayerOptions = { keepPlayingWhenClosed: false, notificationButtons: ['play', 'pause'] };
let media: MediaPlayer | null = null;
let statusSubscription: { remove(): void } | null = null;
let lockScreenShown = false;
let queue: QueueTrack[] = [];
/**
 * -1 means no entry is current, as at the start and after destroy; only load sets it to a real
 * position.
 */
let index = -1;
let repeatMode: RepeatMode = 'off';
// the play state last asked for, by the app or by a press outside it
let wantPlaying = false;
// the duration an ended entry holds its position at, until playback moves on
let heldAt: number | null = null;
/**
 * Non-null only while an ended entry waits out its hold; play reads it to tell a queue about to
 * move from one that is over.
 */
let pendingMove: ReturnType<typeof setTimeout> | null = null;
let settledAt = 0;
/**
 * The error already reported for the current entry. It keeps repeated statuses from emitting it
 * again and makes play refuse until load clears it.
 */
let lastError: string | null = null;
let volume = 1;
// the cues' own media players, by address, none of them on the lock screen
const cues = new Map<string, MediaPlayer>();

const listeners: ListenerSets = {
  playbackError: new Set(),
  remotePlay: new Set(),
  remotePause: new Set(),
};
// subscriptions made while the background handler runs live as long as its task
let collecting: Unsubscribe[] | null = null;
let taskSubscriptions: Unsubscribe[] = [];

function failed(operation: string, error: unknown): false {
  debugLog(`audio player: ${operation} failed`, error instanceof Error ? error.message : String(error));
  return false;
}

/**
 * Awaiting run catches both a synchronous throw and a rejected promise, which is how the commands
 * resolve to false instead of throwing.
 */
async function attempt(operation: string, run: () => void | Promise<void>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    return failed(operation, error);
  }
}

/**
 * Maps undefined, NaN, infinite and negative values to 0, so callers can chain sources with ||:
 * NaN followed by 180 gives 180.
 */
function finite(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function emit<E extends PlayerEvent>(event: E, payload: PlayerEvents[E]): void {
  // Iterates over a copy, so a listener that unsubscribes or subscribes during the call does not
  // change this round.
  for (const listener of [...listeners[event]]) {
    try {
      listener(payload);
    } catch (error) {
      failed(`${event} listener`, error);
    }
  }
}

function settle(): void {
  settledAt = Date.now() + SETTLE_MS;
}

function cancelMove(): void {
  if (pendingMove !== null) clearTimeout(pendingMove);
  pendingMove = null;
}

function ensureMedia(): MediaPlayer {
  if (media) return media;
  const created = createAudioPlayer(null, { updateInterval: SAMPLE_INTERVAL_MS, keepAudioSessionActive: true });
  created.volume = volume;
  // media is assigned only after the listener is attached, so if this throws, the next call starts
  // afresh.
  statusSubscription = created.addListener('playbackStatusUpdate', onStatus);
  media = created;
  return created;
}

function metadataOf(track: QueueTrack): AudioMetadata {
  return { title: track.title, artist: track.artist, albumTitle: track.album, artworkUrl: track.artwork || undefined };
}

function showOnLockScreen(player: MediaPlayer, track: QueueTrack): void {
  const buttons = options.notificationButtons;
  if (buttons.length === 0) return;
  // The seek buttons are read only on activation; later entries just replace the metadata.
  if (lockScreenShown) {
    player.updateLockScreenMetadata(metadataOf(track));
    return;
  }
  player.setActiveForLockScreen(true, metadataOf(track), {
    showSeekForward: buttons.includes('seekForward'),
    showSeekBackward: buttons.includes('seekBackward'),
  });
  lockScreenShown = true;
}

/** Makes entry i current at its start, keeping the play state that was asked for. */
function load(i: number): void {
  const track = queue[i];
  // An index outside the queue returns before any state changes, so the current entry and its
  // pending move stay as they are.
  if (!track) return;
  const player = ensureMedia();
  // A timer left from the previous entry would otherwise fire later and move on from the new one.
  cancelMove();
  index = i;
  heldAt = null;
  lastError = null;
  // Opened before replace, so that play-state changes caused by swapping the source are not read
  // as remote presses.
  settle();
  player.replace({ uri: track.url, name: track.title });
  player.volume = volume;
  // Caught here rather than by the caller, so a notification that fails does not keep the track
  // from playing.
  try {
    showOnLockScreen(player, track);
  } catch (error) {
    failed('media notification', error);
  }
  if (wantPlaying) player.play();
  else player.pause();
}

function afterHold(operation: string, move: () => void): void {
  cancelMove();
  pendingMove = setTimeout(() => {
    pendingMove = null;
    // The timer runs outside attempt, so errors have to be caught here.
    try {
      move();
    } catch (error) {
      failed(operation, error);
    }
  }, END_HOLD_MS);
}

function restartCurrent(): void {
  if (!media) return;
  heldAt = null;
  settle();
  // Not awaited: play follows at once, and a failed seek is only logged.
  void media.seekTo(0).catch((error: unknown) => failed('repeat', error));
  if (wantPlaying) media.play();
}

/** The current entry is over: hold its end for the end-of-track rules, then repeat it or move on. */
function onEnded(duration: number): void {
  heldAt = duration;
  // wantPlaying stays true through a hold that leads somewhere, so the next load or restart
  // resumes by itself. At index 2 of 3 entries, 3 < 3 is false and it drops to false, while heldAt
  // keeps the position at the end.
  if (repeatMode === 'track') afterHold('repeat', restartCurrent);
  else if (index + 1 < queue.length) afterHold('next entry', () => load(index + 1));
  else wantPlaying = false;
}

function onStatus(status: AudioStatus): void {
  if (!media || index < 0) return;
  if (status.error && status.error !== lastError) {
    lastError = status.error;
    debugLog('audio player: playback error', status.error);
    emit('playbackError', { message: status.error });
    return;
  }
  if (status.didJustFinish) {
    // A second finish during the hold is dropped, or it would restart the timer. If no source
    // gives a length, heldAt becomes 0, which still counts as held because the checks compare with
    // null.
    if (heldAt === null) onEnded(finite(status.duration) || finite(media.duration) || finite(media.currentTime));
    return;
  }
  noticeRemotePress(status);
}

/** A change of play state that the app did not ask for came from the media notification or the system. */
function noticeRemotePress(status: AudioStatus): void {
  if (!media || heldAt !== null || Date.now() < settledAt) return;
  if (status.isBuffering || status.error) return;
  // The status and the player itself must agree, so a status that lags behind the player is not
  // mistaken for a press. A pause also needs a loaded source in the 'paused' state, which rules
  // out loading and stalls.
  const playing = status.playing && media.playing;
  const paused = !status.playing && !media.playing && status.timeControlStatus === 'paused' && status.isLoaded;
  if (!wantPlaying && playing) {
    // Changed before emitting, so later statuses match the wanted state and one press gives one
    // event.
    wantPlaying = true;
    emit('remotePlay', undefined);
  } else if (wantPlaying && paused) {
    wantPlaying = false;
    emit('remotePause', undefined);
  }
}

function currentMedia(operation: string): MediaPlayer | null {
  if (media && index >= 0) return media;
  debugLog(`audio player: ${operation} without a current entry`);
  return null;
}

function cueOf(url: string): MediaPlayer {
  const known = cues.get(url);
  if (known) return known;
  const created = createAudioPlayer({ uri: url }, { updateInterval: 1000, keepAudioSessionActive: true });
  cues.set(url, created);
  return created;
}

function releaseCue(url: string): void {
  const player = cues.get(url);
  // Dropped from the map before removal, so even if remove throws, cueOf never hands out this
  // player again.
  cues.delete(url);
  try {
    player?.remove();
  } catch (error) {
    failed('release cue', error);
  }
}

function endTask(): void {
  for (const unsubscribe of taskSubscriptions) unsubscribe();
  taskSubscriptions = [];
}

export const audioPlayer = {
  async setOptions(next: PlayerOptions) {
    // Copied so that later changes to the caller's object have no effect here, and kept even if
    // setting the audio mode fails.
    options = { ...next, notificationButtons: [...next.notificationButtons] };
    return attempt('set options', () =>
      setAudioModeAsync({
        shouldPlayInBackground: next.keepPlayingWhenClosed,
        playsInSilentMode: true,
        // the lock screen and the notification only follow a player that does not mix with others
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
      }),
    );
  },

  async setup() {
    return attempt('set up', () => {
      ensureMedia();
    });
  },

  async add(tracks: readonly QueueTrack[]) {
    return attempt('add', () => {
      const wasEmpty = queue.length === 0;
      // Builds a new array, so one handed out earlier by getQueue does not change.
      queue = [...queue, ...tracks];
      if (wasEmpty && queue.length > 0) load(0);
    });
  },

  async skip(target: number) {
    // Checked here because load ignores a bad index silently, and attempt would then report
    // success.
    if (!Number.isInteger(target) || target < 0 || target >= queue.length) {
      debugLog('audio player: skip outside the queue', target);
      return false;
    }
    return attempt('skip', () => load(target));
  },

  async play() {
    const player = currentMedia('play');
    if (!player) return false;
    // the entry failed to load; playing it again only fails again (and, on the web, rejects unheard)
    if (lastError !== null) return failed('play', lastError);
    return attempt('play', () => {
      // Set first, because load and restartCurrent both read it to decide whether to play.
      wantPlaying = true;
      if (heldAt !== null) {
        // over: move on now if the queue was about to, else start the entry again
        if (pendingMove !== null && repeatMode === 'off') load(index + 1);
        else {
          // Reached with repeat on, or after the last entry, when no move is pending.
          cancelMove();
          restartCurrent();
        }
        return;
      }
      settle();
      if (!player.playing) player.play();
    });
  },

  async pause() {
    const player = currentMedia('pause');
    if (!player) return false;
    return attempt('pause', () => {
      // A pending move is not cancelled: paused during the hold, the queue still goes to the next
      // entry, which then loads paused.
      wantPlaying = false;
      settle();
      player.pause();
    });
  },

  async stop() {
    const player = currentMedia('stop');
    if (!player) return false;
    return attempt('stop', async () => {
      wantPlaying = false;
      // Unlike pause, this drops the pending move, so the queue stays on this entry.
      cancelMove();
      heldAt = null;
      settle();
      player.pause();
      await player.seekTo(0);
    });
  },

  async seekTo(seconds: number) {
    const player = currentMedia('seek');
    if (!player) return false;
    if (!Number.isFinite(seconds)) return failed('seek', `not a position: ${seconds}`);
    return attempt('seek', async () => {
      const duration = finite(heldAt ?? undefined) || finite(player.duration);
      // With a duration of 180, 200 becomes 180 and -5 becomes 0; with an unknown duration only
      // the lower bound applies.
      const target = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
      // Held at 180, a seek to 90 leaves the hold and cancels the move; a seek to 180 or beyond
      // keeps both.
      const resume = heldAt !== null && target < heldAt;
      if (resume) {
        cancelMove();
        heldAt = null;
        settle();
      }
      await player.seekTo(target);
      if (resume && wantPlaying) player.play();
    });
  },

  async setRepeatMode(mode: RepeatMode) {
    // Read at the next end of an entry; a move already scheduled is not rescheduled.
    repeatMode = mode;
    return true;
  },

  getRepeatMode: (): RepeatMode => repeatMode,

  async setVolume(next: number) {
    if (!Number.isFinite(next)) return failed('volume', `not a volume: ${next}`);
    // Stored even without a media player, since ensureMedia and load apply it later: 1.7 is kept
    // as 1.
    volume = Math.min(1, Math.max(0, next));
    return attempt('volume', () => {
      if (media) media.volume = volume;
    });
  },

  async loadCues(urls: readonly string[]) {
    return attempt('load cues', () => {
      for (const url of [...cues.keys()]) if (!urls.includes(url)) releaseCue(url);
      for (const url of urls) cueOf(url);
    });
  },

  async playCue(url: string) {
    return attempt('play cue', async () => {
      const player = cueOf(url);
      // a cue heard before stands at its end
      if (player.currentTime > 0) await player.seekTo(0);
      player.play();
    });
  },

  getCurrentIndex: (): number => index,

  getQueue: (): readonly QueueTrack[] => queue,

  getProgress(): Progress {
    if (!media || index < 0) return { position: 0, duration: 0 };
    try {
      if (heldAt !== null) return { position: heldAt, duration: heldAt };
      const duration = finite(media.duration);
      const position = finite(media.currentTime);
      return { position: duration > 0 ? Math.min(position, duration) : position, duration };
    } catch (error) {
      failed('progress', error);
      return { position: 0, duration: 0 };
    }
  },

  // Reports the wanted state, not the sound, so it stays true while buffering and during a hold
  // before the next entry.
  isPlaying: (): boolean => wantPlaying && index >= 0,

  addEventListener<E extends PlayerEvent>(event: E, listener: PlayerListener<E>): Unsubscribe {
    // a wrapper per subscription, so one function subscribed twice is removed once per call
    const entry: PlayerListener<E> = (payload) => listener(payload);
    const set: Set<PlayerListener<E>> = listeners[event];
    set.add(entry);
    const unsubscribe = () => {
      set.delete(entry);
    };
    // Non-null only while registerPlaybackService runs its handler; other subscriptions last until
    // their own unsubscribe is called.
    collecting?.push(unsubscribe);
    return unsubscribe;
  },

  async destroy() {
    cancelMove();
    const player = media;
    const subscription = statusSubscription;
    // State is reset before the player is removed, so a status arriving meanwhile finds media null
    // and is ignored. Listeners and options are kept.
    media = null;
    statusSubscription = null;
    lockScreenShown = false;
    queue = [];
    index = -1;
    repeatMode = 'off';
    wantPlaying = false;
    heldAt = null;
    lastError = null;
    volume = 1;
    for (const url of [...cues.keys()]) releaseCue(url);
    if (!player) return true;
    return attempt('destroy', () => {
      subscription?.remove();
      try {
        player.clearLockScreenControls();
      } catch (error) {
        failed('media notification', error);
      }
      player.remove();
    });
  },

  registerPlaybackService(factory: () => PlaybackService) {
    endTask();
    collecting = [];
    try {
      // Only subscriptions made before the handler's first await are collected, because the
      // finally block runs as soon as the call returns.
      const result = factory()();
      if (result instanceof Promise) result.catch((error: unknown) => failed('playback service', error));
    } catch (error) {
      failed('playback service', error);
    } finally {
      // Done in finally, so subscriptions made before a handler threw still end with the task.
      taskSubscriptions = collecting;
      collecting = null;
    }
  },
} satisfies AudioPlayer;
