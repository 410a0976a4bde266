/**
 * Calls `listener` when the device's network comes back; gives the function that stops listening.
 * The phone builds carry no network-state module, so there the next request that succeeds does the
 * same work (see `useTrackDoneOutbox`).
 */
export function onBackOnline(listener: () => void): () => void {
  void listener;
  return () => undefined;
}
