import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useConnectivity } from '@/library/useConnectivity';

/** While a screen's load keeps failing, it is tried again this often as long as the screen is in view. */
export const LOAD_RETRY_MS = 5000;

/** How a screen's load stands, for `LoadNotice`: whether the last try failed, and a way to try again at once. */
export type LoadStatus = {
  /** The last try failed and nothing has come yet. */
  failed: boolean;
  /** A try the person asked for is under way. */
  retrying: boolean;
  retry: () => void;
};

type Run = { load: () => Promise<boolean>; ok: boolean; running: boolean };

/**
 * Runs `load` when the screen opens, and again until one run reports that its data came (resolves
 * true): every few seconds while the screen is in view, when it regains focus, when the device comes
 * back online, and when the person presses retry. With `everyFocus` it also runs again at every
 * focus after it came. A new `load` (new parameters) starts over. `load` puts what it got into the
 * screen's state and must keep its identity between renders.
 */
export function useLoadWhenShown(load: () => Promise<boolean>, { everyFocus = false } = {}): LoadStatus {
  const { returns } = useConnectivity();
  const state = useRef<Run | null>(null);
  const mounted = useRef(true);
  // the last answer, kept with the load it belongs to: a new load starts without a failure
  const [answer, setAnswer] = useState<{ load: () => Promise<boolean>; ok: boolean } | null>(null);
  const [retrying, setRetrying] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const attempt = useCallback(
    (again = false) => {
      const current = state.current;
      if (current?.load === load && (current.running || (current.ok && !again))) return;
      const run: Run = { load, ok: false, running: true };
      state.current = run;
      const settle = (ok: boolean) => {
        run.running = false;
        if (!mounted.current || state.current !== run) return;
        run.ok = ok;
        setAnswer({ load, ok });
        setRetrying(false);
      };
      void load().then(settle, () => settle(false));
    },
    [load],
  );

  useEffect(() => attempt(), [attempt]);
  useFocusEffect(
    useCallback(() => {
      attempt(everyFocus);
      const timer = setInterval(() => {
        if (!state.current?.ok) attempt();
      }, LOAD_RETRY_MS);
      return () => clearInterval(timer);
    }, [attempt, everyFocus]),
  );
  useEffect(() => {
    if (returns > 0) attempt();
  }, [returns, attempt]);

  const retry = useCallback(() => {
    setRetrying(true);
    attempt();
  }, [attempt]);
  const failed = answer !== null && answer.load === load && !answer.ok;
  return { failed, retrying: failed && retrying, retry };
}
