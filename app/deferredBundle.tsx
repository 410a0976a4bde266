import { useEffect, useState, type ComponentType } from 'react';

import { debugLog } from '@/library/log';

export type DeferredBundle<M> = {
  /** Fetches and runs the bundle once (Metro splits the web build at its import); again after a failure. */
  load(): Promise<M | null>;
  /**
   * A component drawn from the bundle: at once when the bundle is in, so a screen opened after its
   * preload shows without a wait; before that nothing until it comes (and a new try on the next
   * showing if the fetch failed).
   */
  lazy(name: string, pick: (module: M) => ComponentType<object>): ComponentType<object>;
};

export function deferredBundle<M>(label: string, fetchBundle: () => Promise<M>): DeferredBundle<M> {
  let loaded: M | null = null;
  let loading: Promise<M | null> | null = null;

  function load(): Promise<M | null> {
    loading ??= fetchBundle().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = null;
        debugLog(`${label} failed to load`, error instanceof Error ? error.message : String(error));
        return null;
      },
    );
    return loading;
  }

  function lazy(name: string, pick: (module: M) => ComponentType<object>): ComponentType<object> {
    function Lazy(props: object) {
      const [module, setModule] = useState<M | null>(() => loaded);
      useEffect(() => {
        if (module) return undefined;
        let mounted = true;
        void load().then((next) => {
          if (mounted && next) setModule(next);
        });
        return () => {
          mounted = false;
        };
      }, [module]);
      if (!module) return null;
      const Component = pick(module);
      return <Component {...props} />;
    }
    Lazy.displayName = `Lazy(${name})`;
    return Lazy;
  }

  return { load, lazy };
}
