/**
 * Listeners told after each request that the server answered with success, so work waiting for
 * the server to be reachable again (the listening-log outbox) can go on.
 */

type Listener = () => void;

const listeners = new Set<Listener>();

/** Calls `listener` after every successful request; gives back the unsubscribe. */
export function onRequestSucceeded(listener: Listener): () => void {
  const entry: Listener = () => listener();
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Called by the request layer; a failing listener never reaches the request's caller. */
export function requestSucceeded(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // a listener's fault is its own
    }
  }
}
