import type { PlayerParams } from '@/shell/routes';

/** A session kept on the device, as the download store records it. */
export type KeptSession = {
  /** The track's server id. */
  id: string;
  /** The audio address the catalog gave when it was kept; the copy is fetched from and filed under it. */
  url: string;
  title: string;
  /** Kept by a premium account from outside the free share: it plays from the downloads only while premium lasts. */
  premiumOnly: boolean;
  /** Bytes on the device (so far, while unfinished). */
  bytes: number;
  /** "unfinished": the fetch was cut off (the app closed, the network went); settled at the next start. */
  state: 'kept' | 'unfinished';
  /** What the file store needs to go on from where an unfinished copy stopped, where it can. */
  resume?: string;
  /** Epoch milliseconds when it was asked for. */
  keptAt: number;
  /** How the player was opened for it, so that the downloads screen opens it the same way (and its listening is logged). */
  courseId?: PlayerParams['courseId'];
  mode?: PlayerParams['mode'];
  type?: PlayerParams['type'];
};

/** What to keep: a track as the player or a list knows it. */
export type KeepRequest = Pick<KeptSession, 'id' | 'url' | 'title' | 'premiumOnly' | 'courseId' | 'mode' | 'type'>;

/** One fetch into the file store. */
export type FetchJob = {
  id: string;
  url: string;
  /** Where an earlier fetch of the same copy stopped, as the store handed it back. */
  resume?: string;
  signal: AbortSignal;
  onProgress(received: number, total: number | undefined): void;
};

export type FetchOutcome =
  | { kind: 'done'; bytes: number }
  /** Stopped before the end (aborted or cut off); `resume` when the store can go on from there. */
  | { kind: 'stopped'; bytes: number; resume?: string }
  | { kind: 'failed'; error: string };

/**
 * Where kept audio lives: the browser's Cache Storage on the web, the app's document folder on the
 * phones. No operation throws.
 */
export type FileStore = {
  /** Bytes the device can still give to downloads; undefined when it cannot tell. */
  freeBytes(): Promise<number | undefined>;
  /** The size of the file at `url` as the server announces it, without fetching it; undefined when unknown. */
  sizeOf(url: string): Promise<number | undefined>;
  /** Asks the platform not to clear kept files when space runs short (the web); true when granted or not needed. */
  keepForGood(): Promise<boolean>;
  fetch(job: FetchJob): Promise<FetchOutcome>;
  /** Whether a whole copy of the session is on the device. */
  has(session: Pick<KeptSession, 'id' | 'url'>): Promise<boolean>;
  remove(session: Pick<KeptSession, 'id' | 'url'>): Promise<void>;
  /** The address the player plays a kept copy from. */
  playableUrl(session: Pick<KeptSession, 'id' | 'url'>): string;
};
