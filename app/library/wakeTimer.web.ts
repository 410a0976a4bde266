import { clearTimeout as clearWorkerTimeout, setTimeout as setWorkerTimeout } from 'worker-timers';

import type { WakeTimer } from './wakeTimerTypes';

// A hidden tab's own timers are held back to once a second, later once a minute; a worker's are not.
const ids = new Map<number, { worker: boolean; id: number }>();
let nextId = 1;

export const wakeTimer = {
  setTimeout(run: () => void, ms: number): number {
    const own = nextId++;
    const done = () => {
      ids.delete(own);
      run();
    };
    try {
      ids.set(own, { worker: true, id: setWorkerTimeout(done, Math.max(0, ms)) });
    } catch {
      // no worker here (an old browser or a strict policy): the page's timer, held back while hidden
      ids.set(own, { worker: false, id: window.setTimeout(done, ms) });
    }
    return own;
  },
  clearTimeout(own: number): void {
    const entry = ids.get(own);
    if (!entry) return;
    ids.delete(own);
    try {
      if (entry.worker) clearWorkerTimeout(entry.id);
      else window.clearTimeout(entry.id);
    } catch {
      // already run
    }
  },
} satisfies WakeTimer;
