import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { Connectivity } from './connectivityTypes';
import { debugLog } from './log';

/**
 * Offline when the phone has no network, or has one through which it says the internet cannot be
 * reached; an answer it leaves open counts as online, so a network it has not yet checked is not
 * taken for none.
 */
function isOnlineState(state: NetworkState): boolean {
  if (typeof state.isInternetReachable === 'boolean') return state.isInternetReachable;
  return state.isConnected !== false;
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
