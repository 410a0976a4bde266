import type { Workbox } from 'workbox-window';

import { debugLog } from '@/library/log';
import { whenQuietAndIdle } from '@/library/whenIdle';

import type { ServiceWorkerControl } from './serviceWorkerTypes';

/** Written at the export's root by scripts/web/serviceWorker.ts. */
const WORKER_ADDRESS = '/sw.js';
/** Files the worker keeps as it meets them; the first visit fetched some before it was there. */
const KEPT_FILE = /^\/(?:_expo\/static\/|assets\/|public\/.*\.(?:png|jpe?g|webp|gif|svg)$)/i;

let workbox: Workbox | null = null;
let updateReady = false;
// only the page that let the new build take over reloads; another tab may be in a session
let applying = false;
const listeners = new Set<() => void>();

function announceUpdate(): void {
  updateReady = true;
  for (const listener of [...listeners]) listener();
}

/** The files this page fetched before the worker was in, for the worker to keep as it keeps the rest. */
function fetchedSoFar(): string[] {
  const entries = performance.getEntriesByType('resource');
  const addresses = entries
    .map((entry) => new URL(entry.name, location.href))
    .filter((url) => url.origin === location.origin && KEPT_FILE.test(url.pathname))
    .map((url) => url.href);
  return [...new Set(addresses)];
}

async function register(): Promise<void> {
  const { Workbox: WorkboxClass, messageSW } = await import('workbox-window');
  const wb = new WorkboxClass(WORKER_ADDRESS);
  workbox = wb;
  // a new build waits until the app is started again, or until the person takes it now
  wb.addEventListener('waiting', announceUpdate);
  // the build this page asked for has taken over: start again with it (workbox counts a build that a later
  // check found as an outside one, whose takeover it reports as no update; the page's own press is what counts)
  wb.addEventListener('controlling', () => {
    if (applying) {
      window.location.reload();
      return;
    }
    // to the worker now in control, which after another tab's takeover is not the one this page registered
    const controller = navigator.serviceWorker.controller;
    if (controller) void messageSW(controller, { type: 'CACHE_URLS', payload: { urlsToCache: fetchedSoFar() } });
  });
  await wb.register();
}

export const serviceWorker = {
  registerWhenSettled() {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || workbox) return;
    void whenQuietAndIdle()
      .then(register)
      .catch((error: unknown) => debugLog('service worker not registered', error instanceof Error ? error.message : String(error)));
  },

  onUpdateReady(listener: () => void) {
    listeners.add(listener);
    if (updateReady) listener();
    return () => {
      listeners.delete(listener);
    };
  },

  applyUpdate() {
    if (!workbox) return;
    applying = true;
    workbox.messageSkipWaiting();
  },
} satisfies ServiceWorkerControl;
