import { fetchGetAllTracks, fetchGetLesson } from '@/catalog';
import { storage } from '@/library/storage';

import type { DownloadStore } from './downloadStore';

/**
 * Brings the kept sessions in line with the catalog, once it answers: fetches cut off by an earlier
 * run go on while the session is still in the catalog (and allowed to this account), the others are
 * discarded; a kept session the catalog dropped is removed, one whose audio moved is fetched again.
 * Without the catalog's answer (no network) nothing changes. Sends nothing when nothing is kept.
 */
export async function upkeepDownloads(store: DownloadStore): Promise<void> {
  if ((await store.sessions()).length === 0) return;
  const [tracks, lessons] = await Promise.all([fetchGetAllTracks(), fetchGetLesson()]);
  if (tracks.error || !tracks.tracks || lessons.error) return;
  const addresses = new Map<string, string>();
  for (const record of [...tracks.tracks, ...lessons.lessons]) addresses.set(record.objectId, record.url);
  const premium = (await storage.retrieve('is_premium')) === 'true';
  await store.settleUnfinished((session) => addresses.get(session.id) === session.url && (premium || !session.premiumOnly));
  await store.followCatalog((id) => {
    const url = addresses.get(id);
    return url === undefined ? undefined : { url };
  });
}
