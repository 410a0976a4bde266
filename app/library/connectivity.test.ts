import type { networkStandIn as NetworkStandIn } from '@/testing/networkStandIn';

import type { Connectivity } from './connectivityTypes';

type NetworkState = Parameters<typeof NetworkStandIn.__setState>[0];

const CONNECTED: NetworkState = { type: 'WIFI', isConnected: true, isInternetReachable: true };
const NONE: NetworkState = { type: 'NONE', isConnected: false, isInternetReachable: false };

/** A phone just started: the adapter and expo-network's stand-in, both new, the phone in `state`. */
function startPhone(state: NetworkState = CONNECTED): { connectivity: Connectivity; network: typeof NetworkStandIn } {
  let started: { connectivity: Connectivity; network: typeof NetworkStandIn } | undefined;
  jest.isolateModules(() => {
    const network = jest.requireMock<typeof NetworkStandIn>('expo-network');
    network.__setState(state);
    started = { connectivity: require('./connectivity').connectivity, network };
  });
  if (!started) throw new Error('the phone did not start');
  return started;
}

/** Lets the phone's pending answers arrive. */
const answers = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('connectivity on the phones', () => {
  it.each<[string, NetworkState, boolean]>([
    ['on Wi-Fi with the internet reachable', CONNECTED, true],
    ['on mobile data, reachability not yet known', { type: 'CELLULAR', isConnected: true }, true],
    ['with no network', NONE, false],
    ['with no network and reachability not given', { type: 'NONE', isConnected: false }, false],
    // Android checks against Google's servers, which a network cut off from abroad fails while ours answers
    ['connected, the internet said to be out of reach (a network that failed its check)', { type: 'WIFI', isConnected: true, isInternetReachable: false }, true],
    ['on a kind of network it does not name, the internet reachable', { type: 'UNKNOWN', isConnected: false, isInternetReachable: true }, true],
    ['with nothing known', {}, true],
  ])('%s: online until the first answer, then as it says', async (_what, state, expected) => {
    const { connectivity } = startPhone(state);
    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    // Read before any await, so this sees the assumed state even in the cases that turn out to be
    // offline.
    expect(connectivity.isOnline()).toBe(true);
    await answers();
    expect(connectivity.isOnline()).toBe(expected);
    // only a change is told: an answer of online, as assumed, tells nothing
    expect(heard).toEqual(expected ? [] : [false]);
  });

  it('tells each change the phone reports after subscribing, once, and keeps the state for later readers', async () => {
    const { connectivity, network } = startPhone();
    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    await answers();
    network.__report(NONE);
    // The type differs from the report before, but both mean offline, so the listener still holds
    // a single false.
    network.__report({ ...NONE, type: 'UNKNOWN' });
    expect(heard).toEqual([false]);
    expect(connectivity.isOnline()).toBe(false);
    network.__report({ type: 'CELLULAR', isConnected: true, isInternetReachable: true });
    expect(heard).toEqual([false, true]);
    expect(connectivity.isOnline()).toBe(true);
  });

  it('a change reported before the first answer arrives is not undone by that older answer', async () => {
    const { connectivity, network } = startPhone();
    network.__holdAnswers();
    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    network.__report(NONE);
    // The state goes back to connected before the held answer is released, so that answer speaks
    // for online. Were it applied, isOnline would turn true and heard would become [false, true].
    network.__setState(CONNECTED);
    network.__releaseAnswers();
    await answers();
    expect(connectivity.isOnline()).toBe(false);
    expect(heard).toEqual([false]);
  });

  it('after unsubscribing a listener hears nothing more, while the others still do', async () => {
    const { connectivity, network } = startPhone();
    const gone: boolean[] = [];
    const staying: boolean[] = [];
    const unsubscribe = connectivity.subscribe((online) => gone.push(online));
    connectivity.subscribe((online) => staying.push(online));
    await answers();
    network.__report(NONE);
    unsubscribe();
    // Only the second listener is left for this report: the first keeps its [false], the other
    // goes on to [false, true].
    network.__report(CONNECTED);
    expect(gone).toEqual([false]);
    expect(staying).toEqual([false, true]);
  });

  it('stays online when the phone cannot say, and hears later reports all the same', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { connectivity, network } = startPhone();
    // Rejects one call only, and is set up before subscribing so that the first question about the
    // state meets the failure.
    jest.spyOn(network, 'getNetworkStateAsync').mockRejectedValueOnce(new Error('no network module'));
    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    await answers();
    expect(connectivity.isOnline()).toBe(true);
    // The failed first answer must not cost the subscription: this report still turns the assumed
    // online into a single false.
    network.__report(NONE);
    expect(heard).toEqual([false]);
  });
});
