import type { KeepRequest } from '@/downloads/downloadTypes';
import type { PlayerParams, QueueItem } from '@/shell/routes';

import { freeEntries } from './endOfTrack';

/**
 * What the download control keeps of the shown track. Kept by a premium account, a session counts
 * as premium-only unless the player knows it to be free (the daily meditation, a music entry in the
 * list's free share): such a copy plays from the downloads only while the premium lasts.
 */
export function keepRequestOf(params: PlayerParams, shown: QueueItem, premium: boolean): KeepRequest {
  const { musics } = params;
  const index = musics ? musics.findIndex((item) => item.id === shown.id) : -1;
  const free = params.mode === 'daily' || (musics !== undefined && index >= 0 && index < freeEntries(musics.length));
  const base = { id: shown.id, url: shown.url, title: shown.title, premiumOnly: premium && !free };
  // a music list's entry plays alone from the downloads, as a favourite does
  return musics ? base : { ...base, courseId: params.courseId, mode: params.mode, type: params.type };
}
