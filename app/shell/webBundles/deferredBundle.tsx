import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { debugLog } from '@/library/log';
import { THEME } from '@/library/theme';
import { Typography } from '@/library/Typography';
import { OFFLINE_TEXT, useConnectivity } from '@/library/useConnectivity';

/** While a bundle cannot be fetched, it is asked for again this often, and at once when the device is back online. */
const RETRY_MS = 3000;
/** A wait shorter than this shows nothing but the background, so a quick load does not flash a spinner. */
const SPINNER_AFTER_MS = 300;

/** What a screen shows until its bundle is in: in time a spinner, and a word on the network while the fetch fails. */
function Waiting({ failed }: { failed: boolean }) {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), SPINNER_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.waiting} testID="deferred.waiting">
      {late || failed ? <ActivityIndicator color={THEME.COLORS.PRIMARY.NORMAL} accessibilityLabel="در حال بارگذاری" /> : null}
      {failed ? (
        <Typography mode="regularBody14" style={styles.text} role="status" aria-live="polite">
          {OFFLINE_TEXT}
        </Typography>
      ) : null}
    </View>
  );
}

export type DeferredBundle<M> = {
  /** Fetches and runs the bundle once (Metro splits the web build at its import); again after a failure. */
  load(): Promise<M | null>;
  /**
   * A component drawn from the bundle: at once when the bundle is in, so a screen opened after its
   * preload shows without a wait; before that a quiet wait until it comes. A failed fetch is tried
   * again every few seconds and when the device is back online. A part drawn over a screen
   * (`waiting: 'nothing'`) shows nothing until it comes, rather than covering the screen.
   */
  lazy(name: string, pick: (module: M) => ComponentType<object>, waiting?: 'screen' | 'nothing'): ComponentType<object>;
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

  function lazy(name: string, pick: (module: M) => ComponentType<object>, waiting: 'screen' | 'nothing' = 'screen'): ComponentType<object> {
    function Lazy(props: object) {
      const [module, setModule] = useState<M | null>(() => loaded);
      const [failed, setFailed] = useState(false);
      const { returns } = useConnectivity();
      useEffect(() => {
        if (module) return undefined;
        let mounted = true;
        let retry: ReturnType<typeof setTimeout> | undefined;
        const attempt = () =>
          void load().then((next) => {
            if (!mounted) return;
            if (next) {
              setModule(next);
              return;
            }
            setFailed(true);
            retry = setTimeout(attempt, RETRY_MS);
          });
        attempt();
        return () => {
          mounted = false;
          clearTimeout(retry);
        };
      }, [module, returns]);
      if (!module) return waiting === 'screen' ? <Waiting failed={failed} /> : null;
      // the bundle's own component, the same one on every render
      return createElement(pick(module), props);
    }
    Lazy.displayName = `Lazy(${name})`;
    return Lazy;
  }

  return { load, lazy };
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: THEME.COLORS.BACKGROUND },
  text: { color: THEME.COLORS.LABEL.SECONDARY, textAlign: 'center' },
});
