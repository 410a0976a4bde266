/**
 * A stand-in for expo-audio's player, for the facade's own tests: it records commands and lets a
 * test play the part of the media (an entry ending, a notification press, an error).
 */
import type { AudioStatus } from 'expo-audio';

import type { QueueTrack } from '@/musicPlayer/audioPlayerTypes';

type StatusListener = (status: AudioStatus) => void;

export class FakeMedia {
  playing = false;
  currentTime = 0;
  duration = 0;
  uri: string | undefined;
  volume = 1;
  readonly calls: string[] = [];
  readonly lockScreen: string[] = [];
  removed = false;
  private listener: StatusListener | null = null;

  constructor(source?: { uri?: string } | null) {
    this.uri = source?.uri;
  }

  addListener(_event: 'playbackStatusUpdate', listener: StatusListener) {
    this.listener = listener;
    return {
      remove: () => {
        this.listener = null;
      },
    };
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  replace(source: { uri?: string }): void {
    this.calls.push(`replace ${source.uri}`);
    this.uri = source.uri;
    this.currentTime = 0;
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    this.currentTime = seconds;
  }

  lockScreenOptions: unknown;

  setActiveForLockScreen(active: boolean, metadata?: { title?: string }, options?: unknown): void {
    this.lockScreen.push(`active ${active} ${metadata?.title ?? ''}`);
    this.lockScreenOptions = options;
  }

  updateLockScreenMetadata(metadata: { title?: string }): void {
    this.lockScreen.push(`update ${metadata.title ?? ''}`);
  }

  clearLockScreenControls(): void {
    this.lockScreen.push('clear');
  }

  remove(): void {
    this.removed = true;
  }

  /** Sends a status update as the media would, from its current state plus `change`. */
  report(change: Partial<AudioStatus> = {}): void {
    this.listener?.({
      id: '1',
      currentTime: this.currentTime,
      duration: this.duration,
      playbackState: '',
      timeControlStatus: this.playing ? 'playing' : 'paused',
      reasonForWaitingToPlay: '',
      mute: false,
      playing: this.playing,
      loop: false,
      didJustFinish: false,
      isBuffering: false,
      isLoaded: true,
      playbackRate: 1,
      shouldCorrectPitch: true,
      isLive: false,
      currentOffsetFromLive: null,
      error: null,
      ...change,
    });
  }

  /** The entry plays to its end. */
  finish(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.report({ didJustFinish: true });
  }

  /** Play or pause pressed in the media notification, which the media carries out by itself. */
  press(playing: boolean): void {
    this.playing = playing;
    this.report();
  }
}

export function makeTrack(id: string, extra: Partial<QueueTrack> = {}): QueueTrack {
  return { id, url: `https://media.test/${id}.mp3`, title: `title ${id}`, artist: '', ...extra };
}
