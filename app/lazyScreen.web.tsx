import { useEffect, useState, type ComponentType } from 'react';

import type * as Deferred from '@/deferred';
import type { DeferredScreen, LazyScreens } from '@/lazyScreenTypes';
import { debugLog } from '@/library/log';

type DeferredModule = typeof Deferred;

let deferred: DeferredModule | null = null;
let loading: Promise<DeferredModule | null> | null = null;

/** Fetches the deferred bundle (Metro splits the web build at this import) once; again after a failure. */
function load(): Promise<DeferredModule | null> {
  loading ??= import('@/deferred').then(
    (module) => (deferred = module),
    (error: unknown) => {
      loading = null;
      debugLog('deferred screens failed to load', error instanceof Error ? error.message : String(error));
      return null;
    },
  );
  return loading;
}

/**
 * Once the bundle is in, the screen draws at once, so a screen opened after the idle preload shows
 * without a wait; before that it draws nothing until the bundle comes (and tries again on its next
 * showing if the fetch failed).
 */
function lazyScreen(name: DeferredScreen): ComponentType<object> {
  function Screen(props: object) {
    const [module, setModule] = useState<DeferredModule | null>(() => deferred);
    useEffect(() => {
      if (module) return undefined;
      let mounted = true;
      void load().then((loaded) => {
        if (mounted && loaded) setModule(loaded);
      });
      return () => {
        mounted = false;
      };
    }, [module]);
    if (!module) return null;
    const Component = module[name] as ComponentType<object>;
    return <Component {...props} />;
  }
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}

function preloadWhenIdle(): void {
  const run = () => void load();
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
}

const screens = { lazyScreen, loadDeferred: () => void load(), preloadWhenIdle } satisfies LazyScreens;
export const { loadDeferred } = screens;
export { lazyScreen, preloadWhenIdle };
