/**
 * In-memory audio player for screen tests. Screens drive it through the facade's own operations;
 * tests read `__calls`, set progress and raise events with the helpers below.
 */
import type {
  AudioPlayer,
  PlaybackService,
  PlayerEvent,
  PlayerEvents,
  PlayerListener,
  PlayerOptions,
  Progress,
  QueueTrack,
  RepeatMode,
} from '@/musicPlayer/audioPlayerTypes';

type Operation =
  | 'setOptions'
  | 'setup'
  | 'add'
  | 'skip'
  | 'play'
  | 'pause'
  | 'stop'
  | 'seekTo'
  | 'setRepeatMode'
  | 'setVolume'
  | 'loadCues'
  | 'playCue'
  | 'destroy';

/** One command as the stand-in received it: `seekTo 12`, `skip 1`, `play`. */
type Call = string;

type ListenerSets = { [E in PlayerEvent]: Set<PlayerListener<E>> };

const calls: Call[] = [];
const failing = new Set<Operation>();
const listeners: ListenerSets = { playbackError: new Set(), remotePlay: new Set(), remotePause: new Set() };
let options: PlayerOptions | null = null;
let queue: QueueTrack[] = [];
let index = -1;
let repeatMode: RepeatMode = 'off';
let playing = false;
let progress: Progress = { position: 0, duration: 0 };
let volume = 1;

const NEEDS_ENTRY: readonly Operation[] = ['play', 'pause', 'stop', 'seekTo'];

async function command(operation: Operation, run: () => void, detail?: string | number): Promise<boolean> {
  calls.push(detail === undefined ? operation : `${operation} ${detail}`);
  // like the service: failed operations and transport without a current entry answer false
  if (failing.has(operation) || (NEEDS_ENTRY.includes(operation) && index < 0)) return false;
  run();
  return true;
}

const player: AudioPlayer = {
  setOptions: (next) =>
    command('setOptions', () => {
      options = next;
    }),
  setup: () => command('setup', () => undefined),
  add: (tracks) =>
    command(
      'add',
      () => {
        const wasEmpty = queue.length === 0;
        queue = [...queue, ...tracks];
        if (wasEmpty && queue.length > 0) index = 0;
      },
      tracks.map((t) => t.id).join(','),
    ),
  async skip(target) {
    if (!Number.isInteger(target) || target < 0 || target >= queue.length) {
      calls.push(`skip ${target}`);
      return false;
    }
    return command(
      'skip',
      () => {
        index = target;
        progress = { position: 0, duration: progress.duration };
      },
      target,
    );
  },
  play: () =>
    command('play', () => {
      playing = true;
    }),
  pause: () =>
    command('pause', () => {
      playing = false;
    }),
  stop: () =>
    command('stop', () => {
      playing = false;
      progress = { ...progress, position: 0 };
    }),
  seekTo: (seconds) =>
    command(
      'seekTo',
      () => {
        progress = { ...progress, position: seconds };
      },
      seconds,
    ),
  setRepeatMode: (mode) =>
    command(
      'setRepeatMode',
      () => {
        repeatMode = mode;
      },
      mode,
    ),
  setVolume: (value) =>
    command(
      'setVolume',
      () => {
        volume = value;
      },
      value,
    ),
  loadCues: (urls) => command('loadCues', () => undefined, urls.join(',')),
  playCue: (url) => command('playCue', () => undefined, url),
  getRepeatMode: () => repeatMode,
  getCurrentIndex: () => index,
  getQueue: () => queue,
  getProgress: () => progress,
  isPlaying: () => playing,
  addEventListener<E extends PlayerEvent>(event: E, listener: PlayerListener<E>) {
    const entry: PlayerListener<E> = (payload) => listener(payload);
    const set: Set<PlayerListener<E>> = listeners[event];
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  },
  destroy: () =>
    command('destroy', () => {
      queue = [];
      index = -1;
      playing = false;
      repeatMode = 'off';
      volume = 1;
      progress = { position: 0, duration: 0 };
    }),
  registerPlaybackService(factory: () => PlaybackService) {
    void factory()();
  },
};

export const audioPlayerStandIn = Object.assign(player, {
  /** Commands in the order received. */
  __calls: calls,
  /** What the next progress samples read. */
  __setProgress(position: number, duration: number) {
    progress = { position, duration };
  },
  /** Raises an event as the service would (a notification press, a playback error). */
  __emit<E extends PlayerEvent>(event: E, payload: PlayerEvents[E]) {
    for (const listener of [...listeners[event]]) listener(payload);
  },
  /** The queue moving on by itself at the end of an entry. */
  __advance() {
    if (index + 1 < queue.length) index += 1;
    progress = { position: 0, duration: progress.duration };
  },
  /** Makes an operation resolve to false (a failed set-up, an unplayable entry). */
  __fail(operation: Operation) {
    failing.add(operation);
  },
  __listenerCount: (event: PlayerEvent) => listeners[event].size,
  __options: () => options,
  __volume: () => volume,
  __reset() {
    calls.length = 0;
    failing.clear();
    for (const set of Object.values(listeners)) set.clear();
    options = null;
    queue = [];
    index = -1;
    repeatMode = 'off';
    playing = false;
    volume = 1;
    progress = { position: 0, duration: 0 };
  },
});
