import type { ComponentType } from 'react';

import type * as Deferred from '@/shell/webBundles/deferred';

/** The name of a screen in app/shell/webBundles/deferred.ts. */
export type DeferredScreen = keyof typeof Deferred;

/** That screen's component, with its own props. */
export type DeferredComponent<K extends DeferredScreen> = (typeof Deferred)[K];

export type LazyScreens = {
  /** The screen by its name in app/shell/webBundles/deferred.ts, drawn once its code is in. */
  lazyScreen<K extends DeferredScreen>(name: K): DeferredComponent<K>;
  /** A part drawn over the screens (the shop sheet) by its name in app/shell/webBundles/deferred.ts: nothing shows until its code is in. */
  lazyOverlay<K extends DeferredScreen>(name: K): DeferredComponent<K>;
  /**
   * Once the first screen has what it needs (the network quiet) and the browser is idle: fetches the
   * scripts of the screens not shown yet. With the main stack shown (`runScreens`) it also runs the
   * screens that stack opens, so they open at once; the sign-in steps run at the first press or key
   * on the page (or when first opened), which keeps the welcome screen's first seconds free.
   */
  preloadWhenIdle(runScreens: boolean): void;
};

export type LazyMainStack = {
  /** The main stack, drawn once its code is in. */
  MainStack: ComponentType<object>;
  /** Starts fetching the main stack now. */
  loadMainStack(): void;
};
