import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useConnectivity } from '@/library/useConnectivity';

/**
 * Runs `load` when the screen opens, and again until one run reports that its data came (resolves
 * true): a section whose load failed loads again when its screen regains focus, and when the device
 * comes back online. A new `load` (new parameters) starts over. `load` puts what it got into the
 * screen's state.
 */
export function useLoadWhenShown(load: () => Promise<boolean>): void {
  const { returns } = useConnectivity();
  const state = useRef<{ load: () => Promise<boolean>; ok: boolean; running: boolean } | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const attempt = useCallback(() => {
    const current = state.current;
    if (current?.load === load && (current.ok || current.running)) return;
    const run = { load, ok: false, running: true };
    state.current = run;
    void load().then(
      (ok) => {
        run.running = false;
        if (mounted.current) run.ok = ok;
      },
      () => {
        run.running = false;
      },
    );
  }, [load]);

  useEffect(attempt, [attempt]);
  useFocusEffect(attempt);
  useEffect(() => {
    if (returns > 0) attempt();
  }, [returns, attempt]);
}
