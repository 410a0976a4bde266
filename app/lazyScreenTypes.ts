import type { ComponentType } from 'react';

import type * as Deferred from '@/deferred';

/** The name of a screen in app/deferred.ts. */
export type DeferredScreen = keyof typeof Deferred;

export type LazyScreens = {
  /** The screen by its name in app/deferred.ts, drawn once its code is in. */
  lazyScreen(name: DeferredScreen): ComponentType<object>;
  /** Starts fetching the deferred screens now. */
  loadDeferred(): void;
  /** Fetches the deferred screens once the browser has nothing else to do. */
  preloadWhenIdle(): void;
};
