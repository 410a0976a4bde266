import { useEffect, useState } from 'react';

import { whenQuietAndIdle } from '@/library/whenIdle';

import { serviceWorker } from './serviceWorker';

/**
 * When the main stack's later parts have work: `settled` once the first screen has what it needs
 * and the device is idle, `updateReady` once a new web build waits to take over.
 */
export function useLaterParts(): { settled: boolean; updateReady: boolean } {
  const [settled, setSettled] = useState(false);
  const [updateReady, setUpdateReady] = useState(false);
  useEffect(() => {
    let live = true;
    void whenQuietAndIdle().then(() => {
      if (live) setSettled(true);
    });
    const stop = serviceWorker.onUpdateReady(() => setUpdateReady(true));
    return () => {
      live = false;
      stop();
    };
  }, []);
  return { settled, updateReady };
}
