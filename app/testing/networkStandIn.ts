/**
 * In-memory expo-network for tests: the state the phone reports (`__setState`), its first answer
 * held back until a test lets it go (`__holdAnswers`), and the changes it reports (`__report`).
 */
type NetworkState = { type?: string; isConnected?: boolean; isInternetReachable?: boolean };
type Listener = (state: NetworkState) => void;

const CONNECTED: NetworkState = { type: 'WIFI', isConnected: true, isInternetReachable: true };

const listeners = new Set<Listener>();
let state: NetworkState = CONNECTED;
let holding = false;
let held: (() => void)[] = [];

export const networkStandIn = {
  __esModule: true,
  getNetworkStateAsync(): Promise<NetworkState> {
    if (!holding) return Promise.resolve({ ...state });
    return new Promise((resolve) => held.push(() => resolve({ ...state })));
  },
  addNetworkStateListener(listener: Listener) {
    const entry: Listener = (next) => listener(next);
    listeners.add(entry);
    return { remove: () => listeners.delete(entry) };
  },
  /** Connected again, with the answers let go and the change reported to whoever listens. */
  __reset() {
    networkStandIn.__releaseAnswers();
    networkStandIn.__report(CONNECTED);
  },
  __setState(next: NetworkState) {
    state = next;
  },
  /** The answers to `getNetworkStateAsync` wait until `__releaseAnswers`. */
  __holdAnswers() {
    holding = true;
  },
  __releaseAnswers() {
    holding = false;
    for (const answer of held.splice(0)) answer();
  },
  /** The phone reports a change to every listener. */
  __report(next: NetworkState) {
    state = next;
    for (const listener of [...listeners]) listener({ ...next });
  },
};
