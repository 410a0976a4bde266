import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';

import { debugWarn } from '@/library/log';

import { audioPlayer } from './audioPlayer';
import type { PlayState } from './audioPlayerTypes';

const PLAYBACK_WARNING = 'An error occured while playing the current track.';

export interface PlayStateControls {
  playState: PlayState;
  /** The latest state, for callbacks that must not wait for a render. */
  current: MutableRefObject<PlayState>;
  set: (next: PlayState) => void;
  /** Plays unless the screen already counts as playing. */
  ensurePlaying: () => Promise<void>;
  /** Pauses when playing, plays otherwise. */
  toggle: () => Promise<void>;
}

/** A screen's play state, as it last set it or as the media notification changed it. */
export function usePlayState(): PlayStateControls {
  const [playState, setPlayState] = useState<PlayState>('');
  const current = useRef<PlayState>('');
  const set = useCallback((next: PlayState) => {
    current.current = next;
    setPlayState(next);
  }, []);

  useEffect(() => {
    const offs = [
      audioPlayer.addEventListener('remotePause', () => set('paused')),
      audioPlayer.addEventListener('remotePlay', () => set('playing')),
      audioPlayer.addEventListener('playbackError', () => debugWarn(PLAYBACK_WARNING)),
    ];
    return () => offs.forEach((off) => off());
  }, [set]);

  const ensurePlaying = useCallback(async () => {
    if (current.current === 'playing') return;
    if (await audioPlayer.play()) set('playing');
  }, [set]);

  const toggle = useCallback(async () => {
    if (current.current === 'playing') {
      if (await audioPlayer.pause()) set('paused');
    } else if (await audioPlayer.play()) {
      set('playing');
    }
  }, [set]);

  return { playState, current, set, ensurePlaying, toggle };
}
