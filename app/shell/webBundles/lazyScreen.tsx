import * as Deferred from '@/shell/webBundles/deferred';
import type { DeferredComponent, DeferredScreen, LazyScreens } from '@/shell/webBundles/lazyScreenTypes';

const SCREENS: { [K in DeferredScreen]: DeferredComponent<K> } = Deferred;

// A phone's bundle is one file that is on the device already: the screens are simply there.
export const { lazyScreen, lazyOverlay, preloadWhenIdle } = {
  lazyScreen: <K extends DeferredScreen>(name: K) => SCREENS[name],
  lazyOverlay: <K extends DeferredScreen>(name: K) => SCREENS[name],
  preloadWhenIdle: (_runScreens: boolean) => undefined,
} satisfies LazyScreens;
