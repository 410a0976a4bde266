import { useEffect, useState } from 'react';

import { storage } from '@/library/storage';

export type ContentLoad<T> = { state: 'loading' } | { state: 'ready'; premium: boolean; content: T };

/**
 * The stored premium flag and a content screen's content, loaded again whenever `load` changes.
 * `load` must keep its identity between renders (a module function or a `useCallback`).
 */
export function useContentLoad<T>(load: () => Promise<T>): ContentLoad<T> {
  const [loaded, setLoaded] = useState<ContentLoad<T>>({ state: 'loading' });

  useEffect(() => {
    // an answer that comes after the screen has gone is dropped
    let live = true;
    void (async () => {
      const premium = (await storage.retrieve('is_premium')) === 'true';
      const content = await load();
      if (live) setLoaded({ state: 'ready', premium, content });
    })();
    return () => {
      live = false;
    };
  }, [load]);

  return loaded;
}
