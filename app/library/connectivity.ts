import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Connectivity } from './connectivityTypes';
import { debugLog } from './log';

/**
 * Offline only when the phone has no network at all. A network that failed the phone's own check of
 * the internet still counts as online: Android makes that check against Google's servers, which a
 * network cut off from abroad fails while our server answers; the requests themselves then tell.
 * An answer the phone leaves open counts as online too, so a network not yet checked is not taken for none.
 */
function isOnlineState(state: NetworkState): boolean {
  return state.isConnected !== false || state.isInternetReachable === true;
}

const listeners = new Set<(online: boolean) => void>();
// online until the phone first answers: a screen drawn before then offers what needs the network
let online = true;
let watching = false;

function take(next: boolean): void {
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
}

/** Starts following the phone's network state, once: its first answer, then every change it reports. */
function watch(): void {
  if (watching) return;
  watching = true;
  let changed = false;
  try {
    addNetworkStateListener((state) => {
      changed = true;
      take(isOnlineState(state));
    });
  } catch (error) {
    debugLog('network state: listener failed', error instanceof Error ? error.message : String(error));
  }
  getNetworkStateAsync().then(
    // a change reported meanwhile is newer than this answer
    (state) => {
      if (!changed) take(isOnlineState(state));
    },
    (error: unknown) => debugLog('network state: read failed', error instanceof Error ? error.message : String(error)),
  );
}

/** Whether the phone is online, from expo-network: its state when first asked, then each change it reports. */
export const connectivity = {
  isOnline() {
    watch();
    return online;
  },
  subscribe(listener) {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies Connectivity;
