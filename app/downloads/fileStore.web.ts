/*
 * Keeps audio in the browser's Cache Storage, with the address as the key; the session id plays no
 * part. A fetch splits the response body, so one stream fills the cache while the other drives
 * progress, and it reports done once both have ended. There is no resuming here: a cut-off copy is
 * deleted and a later fetch begins at zero. Missing browser features come back as failed, false or
 * undefined instead of throwing.
 */
import { WEB_CACHES } from '@/library/webCaches';

import type { FetchJob, FetchOutcome, FileStore } from './downloadTypes';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function lengthOf(response: Response): number | undefined {
  // An absent header becomes 0 through Number(null), and is treated as unknown like any other
  // unusable length.
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : undefined;
}

async function openCache(): Promise<Cache | undefined> {
  try {
    // The typeof test matters because naming an undeclared global would throw a ReferenceError;
    // browsers leave caches out of insecure pages.
    return typeof caches === 'undefined' ? undefined : await caches.open(WEB_CACHES.downloads);
  } catch {
    return undefined;
  }
}

/**
 * Fetches the whole file and files it in Cache Storage under its address as it streams in, one
 * branch of the body to the cache and one counted for the progress. A copy cut off is not filed.
 */
async function fetchInto({ url, signal, onProgress }: FetchJob): Promise<FetchOutcome> {
  const cache = await openCache();
  if (!cache) return { kind: 'failed', error: 'no cache storage' };
  let received = 0;
  try {
    const response = await fetch(url, { signal });
    if (!response.ok || !response.body) return { kind: 'failed', error: `status ${response.status}` };
    const total = lengthOf(response);
    const [toCache, toCount] = response.body.tee();
    // The cached response is built anew, so just the type and, when known, the length are carried
    // over from the server's headers.
    const headers = new Headers({ 'content-type': response.headers.get('content-type') ?? 'audio/mpeg' });
    if (total !== undefined) headers.set('content-length', String(total));
    // Left unawaited on purpose: the put settles after its whole branch is stored, and awaiting it
    // here would hold back all progress until then.
    const filed = cache.put(url, new Response(toCache, { status: 200, headers }));
    const reader = toCount.getReader();
    onProgress(0, total);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      onProgress(received, total);
    }
    // The counting branch can end before the cache has finished writing, so done waits for the
    // put.
    await filed;
    // A body can end early without an error: 900 bytes received of 1000 announced is deleted and
    // reported as stopped. With no announced length this cannot be detected.
    if (total !== undefined && received < total) {
      await cache.delete(url);
      return { kind: 'stopped', bytes: received };
    }
    return { kind: 'done', bytes: received };
  } catch (error) {
    await cache.delete(url).catch(() => false);
    // An abort counts as stopped even before the first byte; another error does so once bytes have
    // arrived, and is a failure otherwise.
    return signal.aborted || received > 0 ? { kind: 'stopped', bytes: received } : { kind: 'failed', error: failureText(error) };
  }
}

export const fileStore = {
  async freeBytes() {
    try {
      const { quota, usage } = await navigator.storage.estimate();
      // Usage can exceed the quota, so the difference is held at zero: quota 100 and usage 120
      // give 0.
      return quota === undefined ? undefined : Math.max(quota - (usage ?? 0), 0);
    } catch {
      return undefined;
    }
  },

  async sizeOf(url: string) {
    try {
      const response = await fetch(url, { method: 'HEAD' });
      return response.ok ? lengthOf(response) : undefined;
    } catch {
      return undefined;
    }
  },

  async keepForGood() {
    try {
      // Asking for persistence may prompt the user in some browsers, so an existing grant is
      // checked first.
      if (await navigator.storage.persisted()) return true;
      return await navigator.storage.persist();
    } catch {
      return false;
    }
  },

  fetch: fetchInto,

  async has({ url }) {
    const cache = await openCache();
    try {
      // With no cache the optional call gives undefined, so the answer is false, the same as for
      // an address not found.
      return (await cache?.match(url)) !== undefined;
    } catch {
      return false;
    }
  },

  async remove({ url }) {
    const cache = await openCache();
    await cache?.delete(url).catch(() => false);
  },

  // the service worker answers the player's requests for this address from the kept copy
  playableUrl: ({ url }) => url,
} satisfies FileStore;
