/*
 * Answers from the browser's own online flag when asked and turns its window events into true or
 * false for each subscriber, keeping no state between calls.
 */
import type { Connectivity } from './connectivityTypes';

/** Whether the browser is online, from its own reports ("online" and "offline" events). */
export const connectivity = {
  isOnline(): boolean {
    // Only an explicit false counts as offline; with no navigator, or no onLine value, the answer
    // is online.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  subscribe(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies Connectivity;
