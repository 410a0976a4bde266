import { debugLog } from '@/library/log';
import { storage } from '@/library/storage';
import type { KeyValueStore } from '@/library/storageTypes';

import type { FileStore, KeepRequest, KeptSession } from './downloadTypes';

/** The plain-store key of the kept sessions' records (a JSON list). */
export const DOWNLOADS_KEY = 'downloads';
/** Room left over beyond the file itself, so a download never fills the device to the last byte. */
export const SPARE_BYTES = 5 * 1024 * 1024;

/** A session's download as a screen shows it. */
export type DownloadState =
  | { kind: 'none' }
  | { kind: 'fetching'; received: number; total?: number }
  | { kind: 'kept'; bytes: number }
  | { kind: 'unfinished'; bytes: number };

export type KeepOutcome =
  | { kind: 'kept' }
  /** Kept already, or being fetched now. */
  | { kind: 'already' }
  | { kind: 'noRoom'; needed: number; free: number }
  /** Cut off before the end; the record stays unfinished and is settled at the next start. */
  | { kind: 'stopped' }
  | { kind: 'failed' };

export type DownloadsSnapshot = {
  sessions: readonly KeptSession[];
  /** Progress of the fetches under way, by session id. */
  fetching: Readonly<Record<string, { received: number; total?: number }>>;
};

/** What the catalog says of a kept session at an online start: still there with this address, or gone. */
export type CatalogCheck = (id: string) => { url: string } | undefined;

function isSession(value: unknown): value is KeptSession {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.id === 'string' &&
    typeof v.url === 'string' &&
    typeof v.title === 'string' &&
    typeof v.premiumOnly === 'boolean' &&
    typeof v.bytes === 'number' &&
    (v.state === 'kept' || v.state === 'unfinished') &&
    typeof v.keptAt === 'number'
  );
}

/** The kept sessions' records over a file store; one store per app (`downloads`), more in tests. */
export function createDownloadStore({ files, store = storage, now = Date.now }: { files: FileStore; store?: KeyValueStore; now?: () => number }) {
  let snapshot: DownloadsSnapshot = { sessions: [], fetching: {} };
  let loaded: Promise<void> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const running = new Map<string, AbortController>();
  // asked for and being checked for room, so a second press meanwhile starts nothing
  const starting = new Set<string>();
  const listeners = new Set<() => void>();

  function publish(next: Partial<DownloadsSnapshot>): void {
    snapshot = { ...snapshot, ...next };
    for (const listener of [...listeners]) listener();
  }

  function load(): Promise<void> {
    loaded ??= (async () => {
      const text = await store.retrieve(DOWNLOADS_KEY);
      let sessions: KeptSession[] = [];
      try {
        const list: unknown = text === undefined ? [] : JSON.parse(text);
        sessions = Array.isArray(list) ? list.filter(isSession) : [];
      } catch {
        sessions = [];
      }
      publish({ sessions });
    })();
    return loaded;
  }

  /** Runs record changes one at a time, each on the records as the last one left them. */
  function change(work: (sessions: readonly KeptSession[]) => KeptSession[]): Promise<void> {
    const run = queue.then(async () => {
      await load();
      const sessions = work(snapshot.sessions);
      publish({ sessions });
      if (sessions.length === 0) await store.remove(DOWNLOADS_KEY);
      else await store.add(DOWNLOADS_KEY, JSON.stringify(sessions));
    });
    queue = run.catch(() => undefined);
    return run;
  }

  const put = (session: KeptSession) =>
    change((sessions) => [...sessions.filter((s) => s.id !== session.id), session]);
  const drop = (id: string) => change((sessions) => sessions.filter((s) => s.id !== id));

  function setProgress(id: string, progress: { received: number; total?: number } | undefined): void {
    const fetching = { ...snapshot.fetching };
    if (progress) fetching[id] = progress;
    else delete fetching[id];
    publish({ fetching });
  }

  /** Fetches a recorded session's copy, from where it stopped when it can; the record follows the outcome. */
  async function run(session: KeptSession): Promise<KeepOutcome> {
    const abort = new AbortController();
    running.set(session.id, abort);
    setProgress(session.id, { received: session.bytes });
    const outcome = await files.fetch({
      id: session.id,
      url: session.url,
      resume: session.resume,
      signal: abort.signal,
      onProgress: (received, total) => setProgress(session.id, { received, total }),
    });
    running.delete(session.id);
    setProgress(session.id, undefined);
    // removed (or cancelled) meanwhile: nothing of it stays
    if (!snapshot.sessions.some((s) => s.id === session.id)) {
      await files.remove(session);
      return { kind: 'failed' };
    }
    switch (outcome.kind) {
      case 'done':
        await put({ ...session, state: 'kept', bytes: outcome.bytes, resume: undefined });
        debugLog('download kept', session.id);
        return { kind: 'kept' };
      case 'stopped':
        await put({ ...session, state: 'unfinished', bytes: outcome.bytes, resume: outcome.resume });
        return { kind: 'stopped' };
      case 'failed':
        debugLog('download failed', outcome.error);
        await files.remove(session);
        await drop(session.id);
        return { kind: 'failed' };
    }
  }

  async function remove(id: string): Promise<void> {
    await load();
    const session = snapshot.sessions.find((s) => s.id === id);
    await drop(id);
    running.get(id)?.abort();
    // a fetch under way removes its partial copy itself once it has stopped
    if (session && !running.has(id)) await files.remove(session);
  }

  return {
    /** The records and the fetches under way; a new object after every change. */
    snapshot: () => snapshot,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      void load();
      return () => {
        listeners.delete(listener);
      };
    },

    async sessions(): Promise<readonly KeptSession[]> {
      await load();
      return snapshot.sessions;
    },

    stateOf(id: string): DownloadState {
      const progress = snapshot.fetching[id];
      if (progress) return { kind: 'fetching', ...progress };
      const session = snapshot.sessions.find((s) => s.id === id);
      if (!session) return { kind: 'none' };
      return { kind: session.state, bytes: session.bytes };
    },

    /**
     * Keeps a session on the device: refused when the file does not fit in the room the device has
     * (beyond a spare margin); otherwise recorded as unfinished, fetched, and recorded as kept.
     */
    async keep(request: KeepRequest): Promise<KeepOutcome> {
      await load();
      const existing = snapshot.sessions.find((s) => s.id === request.id);
      const kept = existing?.state === 'kept' && existing.url === request.url;
      if (kept || running.has(request.id) || starting.has(request.id)) return { kind: 'already' };
      starting.add(request.id);
      try {
        const [size, free] = await Promise.all([files.sizeOf(request.url), files.freeBytes()]);
        if (size !== undefined && free !== undefined && size + SPARE_BYTES > free) return { kind: 'noRoom', needed: size, free };
        void files.keepForGood();
        const session: KeptSession =
          existing?.url === request.url ? { ...existing, ...request } : { ...request, bytes: 0, state: 'unfinished', keptAt: now() };
        if (existing && existing.url !== request.url) await files.remove(existing);
        await put(session);
        return await run(session);
      } finally {
        starting.delete(request.id);
      }
    },

    /** Forgets a kept session and removes its copy; a fetch under way stops, and nothing of it stays. */
    remove,

    /** The address to play a session from: its kept copy when there is one, else `url`. */
    playableUrl(id: string, url: string): string {
      const session = snapshot.sessions.find((s) => s.id === id && s.state === 'kept');
      return session ? files.playableUrl(session) : url;
    },

    /**
     * At start: fetches left unfinished by an earlier run go on (from where they stopped, where the
     * file store can) while `resume` allows, and are discarded, partial copy and all, otherwise.
     */
    async settleUnfinished(resume: (session: KeptSession) => boolean): Promise<void> {
      await load();
      const unfinished = snapshot.sessions.filter((s) => s.state === 'unfinished' && !running.has(s.id));
      await Promise.all(
        unfinished.map(async (session) => {
          if (resume(session)) await run(session);
          else {
            await drop(session.id);
            await files.remove(session);
          }
        }),
      );
    },

    /**
     * At an online start, with the catalog just fetched: a kept session the catalog no longer holds is
     * removed, one whose audio moved to a new address is fetched again from there, and a record whose
     * file has gone from the device is forgotten.
     */
    async followCatalog(check: CatalogCheck): Promise<void> {
      await load();
      const kept = snapshot.sessions.filter((s) => s.state === 'kept' && !running.has(s.id));
      await Promise.all(
        kept.map(async (session) => {
          const listed = check(session.id);
          if (!listed) {
            debugLog('kept session left the catalog, removed', session.id);
            await remove(session.id);
          } else if (listed.url !== session.url) {
            await files.remove(session);
            const moved: KeptSession = { ...session, url: listed.url, bytes: 0, state: 'unfinished', resume: undefined };
            await put(moved);
            await run(moved);
          } else if (!(await files.has(session))) {
            await drop(session.id);
          }
        }),
      );
    },
  };
}

export type DownloadStore = ReturnType<typeof createDownloadStore>;
