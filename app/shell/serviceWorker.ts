import type { ServiceWorkerControl } from './serviceWorkerTypes';

// The phone builds carry their code with them: no worker, no update to wait for.
export const serviceWorker = {
  registerWhenSettled: () => undefined,
  onUpdateReady: (_listener: () => void) => () => undefined,
  applyUpdate: () => undefined,
} satisfies ServiceWorkerControl;
