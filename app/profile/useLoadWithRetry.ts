import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a load that failed waits, while the screen is on show, before it is tried again. */
export const RETRY_MS = 5000;

export type Loaded<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; value: T };

/**
 * Loads what `key` names while the screen is on show: a failure (`load` gives undefined) is kept on
 * show and tried again every few seconds, again when the screen regains focus, and at once on
 * `retry`. What has loaded is kept per key, so going back to a key shows it without a new load.
 */
export function useLoadWithRetry<T>(
  key: string,
  load: () => Promise<T | undefined>,
): { state: Loaded<T>; trying: boolean; retry: () => void } {
  const loaded = useRef(new Map<string, T>());
  const [shown, setShown] = useState<{ key: string; state: Loaded<T> }>({ key, state: { kind: 'loading' } });
  const [trying, setTrying] = useState(false);
  // the focused round's "try now", for the retry control
  const tryNow = useRef<(() => void) | undefined>(undefined);
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  useFocusEffect(
    useCallback(() => {
      const known = loaded.current.get(key);
      if (known !== undefined) {
        setShown({ key, state: { kind: 'ready', value: known } });
        return undefined;
      }
      let live = true;
      let running = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const run = async () => {
        if (running) return;
        running = true;
        if (timer) clearTimeout(timer);
        setTrying(true);
        const value = await latestLoad.current();
        running = false;
        // an answer that comes after the screen lost focus (or moved to another key) is left to the next load
        if (!live) return;
        setTrying(false);
        if (value !== undefined) {
          loaded.current.set(key, value);
          setShown({ key, state: { kind: 'ready', value } });
        } else {
          setShown((now) => (now.key === key && now.state.kind === 'failed' ? now : { key, state: { kind: 'failed' } }));
          timer = setTimeout(() => void run(), RETRY_MS);
        }
      };
      tryNow.current = () => void run();
      void run();
      return () => {
        live = false;
        tryNow.current = undefined;
        if (timer) clearTimeout(timer);
      };
    }, [key]),
  );

  const retry = useCallback(() => tryNow.current?.(), []);
  return { state: shown.key === key ? shown.state : { kind: 'loading' }, trying, retry };
}
