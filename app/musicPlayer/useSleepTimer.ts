import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { wakeTimer } from '@/library/wakeTimer';

import { audioPlayer } from './audioPlayer';
import { nextSleepStep, sleepVolume, type SleepChoice } from './sleepTimer';

export type SleepTimer = {
  choice: SleepChoice;
  choose: (choice: SleepChoice) => void;
  /** The track has ended with "end of track" chosen: stop here instead of going on. */
  stopAtTrackEnd: () => Promise<void>;
};

/**
 * The player's sleep timer: after the chosen minutes (from the clock, playing or not) or at the end of
 * the track, the sound fades over its last ten seconds and stops; the choice then goes back to off.
 */
export function useSleepTimer(onStopped: () => void): SleepTimer {
  const [choice, setChoice] = useState<SleepChoice>('off');
  const deadline = useRef<number | null>(null);
  const timer = useRef<number | null>(null);
  const stopped = useRef(onStopped);
  useEffect(() => {
    stopped.current = onStopped;
  });

  const cancel = useCallback(() => {
    if (timer.current !== null) wakeTimer.clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const finish = useCallback(
    async (rewind: boolean) => {
      cancel();
      deadline.current = null;
      setChoice('off');
      await (rewind ? audioPlayer.stop() : audioPlayer.pause());
      await audioPlayer.setVolume(1);
      stopped.current();
    },
    [cancel],
  );

  const step = useCallback(function step() {
    timer.current = null;
    const until = deadline.current;
    let left: number;
    if (until !== null) left = until - Date.now();
    else {
      const { position, duration } = audioPlayer.getProgress();
      // paused or not loaded: the track's end does not come nearer
      left = duration > 0 && audioPlayer.isPlaying() ? (duration - position) * 1000 : Infinity;
    }
    // the track's end is the player's end-of-track rule to handle, which asks `stopAtTrackEnd`
    if (left <= 0 && until !== null) {
      void finish(false);
      return;
    }
    void audioPlayer.setVolume(sleepVolume(left));
    timer.current = wakeTimer.setTimeout(step, Number.isFinite(left) ? Math.max(nextSleepStep(left, until === null), 100) : 1000);
  }, [finish]);

  const choose = useCallback(
    (next: SleepChoice) => {
      cancel();
      setChoice(next);
      void audioPlayer.setVolume(1);
      deadline.current = typeof next === 'number' ? Date.now() + next * 60_000 : null;
      if (next !== 'off') step();
    },
    [cancel, step],
  );

  useEffect(() => cancel, [cancel]);

  const stopAtTrackEnd = useCallback(() => finish(true), [finish]);

  return useMemo(() => ({ choice, choose, stopAtTrackEnd }), [choice, choose, stopAtTrackEnd]);
}
