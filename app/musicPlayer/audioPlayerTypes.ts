import type { QueueItem } from '@/shell/routes';

/** A queue entry with the optional texts and picture the media notification shows. */
export type QueueTrack = QueueItem & {
  album?: string;
  genre?: string;
  date?: string;
  /** Address of a picture for the media notification. */
  artwork?: string;
};

/** The buttons the media notification can offer; play and pause are the ones the app uses. */
export type NotificationButton = 'play' | 'pause' | 'seekForward' | 'seekBackward';

export type PlayerOptions = {
  /** Playback goes on when the app is sent to the background or closed. */
  keepPlayingWhenClosed: boolean;
  /** Buttons of the media notification, in its full and its compact form. */
  notificationButtons: readonly NotificationButton[];
};

/** A screen's play state as it last set it: the empty text before the first press. */
export type PlayState = '' | 'playing' | 'paused';

/** "off", or "track": the current entry starts again when it ends. */
export type RepeatMode = 'off' | 'track';

/** Progress is sampled at least this often, so a sample falls within every track's last second. */
export const SAMPLE_INTERVAL_MS = 250;

/** One progress sample, in fractional seconds; 0 and 0 while nothing is loaded. */
export type Progress = { position: number; duration: number };

/** Events and what each hands its listeners. */
export type PlayerEvents = {
  /** The current entry cannot be loaded or played. */
  playbackError: { message: string };
  /** Play was pressed outside the app (media notification, lock screen, headset). */
  remotePlay: undefined;
  /** Pause was pressed outside the app. */
  remotePause: undefined;
};

export type PlayerEvent = keyof PlayerEvents;

export type PlayerListener<E extends PlayerEvent> = (payload: PlayerEvents[E]) => void;

/** The background handler: subscribes to remote events when the service starts its task. */
export type PlaybackService = () => void | Promise<void>;

/**
 * The app's audio player service. No operation throws: commands resolve to true when carried out
 * and to false after writing the failure to the debug log.
 */
export type AudioPlayer = {
  setOptions(options: PlayerOptions): Promise<boolean>;
  /** Makes the service ready to take a queue; safe to call again. */
  setup(): Promise<boolean>;
  /** Appends entries in order; the first entry of an empty queue becomes current. */
  add(tracks: readonly QueueTrack[]): Promise<boolean>;
  /** Makes the entry at a zero-based index current; false for an index outside the queue. */
  skip(index: number): Promise<boolean>;
  play(): Promise<boolean>;
  pause(): Promise<boolean>;
  /** Ends playback of the current entry and rewinds it; the queue stays. */
  stop(): Promise<boolean>;
  seekTo(seconds: number): Promise<boolean>;
  setRepeatMode(mode: RepeatMode): Promise<boolean>;
  /** The loudness of the queue's playback, from 0 to 1; it holds for later entries until set again or destroyed. */
  setVolume(volume: number): Promise<boolean>;
  /** Gets short sounds (a timer's bells) ready to play at once beside the queue; replaces the earlier ones. */
  loadCues(urls: readonly string[]): Promise<boolean>;
  /** Plays a cue from its start over whatever the queue plays; one not loaded yet is loaded first. */
  playCue(url: string): Promise<boolean>;
  getRepeatMode(): RepeatMode;
  /** Zero-based index of the current entry; -1 while the queue is empty. */
  getCurrentIndex(): number;
  getQueue(): readonly QueueTrack[];
  /** The position is held at the duration once an entry is over, until playback moves on. */
  getProgress(): Progress;
  isPlaying(): boolean;
  addEventListener<E extends PlayerEvent>(event: E, listener: PlayerListener<E>): () => void;
  /** Ends playback, empties the queue and lets the cues go; `setup` makes the service ready again. */
  destroy(): Promise<boolean>;
  /** Runs the background handler once per start of the app; registering again replaces it. */
  registerPlaybackService(factory: () => PlaybackService): void;
};
