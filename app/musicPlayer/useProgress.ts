import { useEffect, useState } from 'react';

import { audioPlayer } from './audioPlayer';
import { SAMPLE_INTERVAL_MS, type Progress } from './audioPlayerTypes';

/**
 * Progress samples of the audio player, read every `intervalMs` (at most every 250 ms, so that a
 * sample always falls within a track's last second). A new object only when a value changed.
 */
export function useProgress(intervalMs: number = SAMPLE_INTERVAL_MS): Progress {
  const [progress, setProgress] = useState<Progress>(() => audioPlayer.getProgress());

  useEffect(() => {
    const read = () => {
      const next = audioPlayer.getProgress();
      setProgress((prev) => (prev.position === next.position && prev.duration === next.duration ? prev : next));
    };
    read();
    const timer = setInterval(read, Math.min(Math.max(intervalMs, 16), SAMPLE_INTERVAL_MS));
    return () => clearInterval(timer);
  }, [intervalMs]);

  return progress;
}
