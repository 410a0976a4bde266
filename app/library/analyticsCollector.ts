import type { AnalyticsEvent, AnalyticsLogger } from './analyticsTypes';
import { isEventName } from './analyticsTypes';
import { debugLog } from './log';

export type CollectorOptions = {
  /** The collector's address; each batch is POSTed there as JSON `{ events: [{ name, at }] }`. */
  url: string;
  /** A batch is sent as soon as this many events are queued. */
  batchSize?: number;
  /** A queued event waits at most this long before its batch is sent. */
  intervalMs?: number;
  /** Beyond this many waiting events the oldest are dropped (offline for a long time). */
  maxQueued?: number;
  timeoutMs?: number;
  send?: typeof fetch;
  now?: () => number;
};

/** Queues events and sends them to a collector in batches, by size or after an interval. */
export function createCollectorLogger({
  url,
  batchSize = 20,
  intervalMs = 10_000,
  maxQueued = 200,
  timeoutMs = 8000,
  send = (...args) => fetch(...args),
  now = Date.now,
}: CollectorOptions): AnalyticsLogger {
  const queue: AnalyticsEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function schedule(): void {
    if (timer === undefined && queue.length > 0) timer = setTimeout(() => void flush(), intervalMs);
  }

  async function post(events: AnalyticsEvent[]): Promise<void> {
    const abort = new AbortController();
    const deadline = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await send(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ events }),
        signal: abort.signal,
      });
      if (!response.ok) debugLog('analytics batch dropped, status', response.status);
    } catch {
      debugLog('analytics batch dropped, events:', events.length);
    } finally {
      clearTimeout(deadline);
    }
  }

  async function flush(): Promise<void> {
    if (timer !== undefined) {
      clearTimeout(timer);
      timer = undefined;
    }
    const sending: Promise<void>[] = [];
    while (queue.length > 0) sending.push(post(queue.splice(0, batchSize)));
    await Promise.all(sending);
  }

  return {
    async log(name) {
      if (!isEventName(name)) {
        debugLog('analytics event dropped: not an event name');
        return false;
      }
      queue.push({ name, at: now() });
      if (queue.length > maxQueued) queue.splice(0, queue.length - maxQueued);
      if (queue.length >= batchSize) void flush();
      else schedule();
      return true;
    },
    flush,
  };
}
