import type { Track } from '@/catalog';
import type { QueueItem } from '@/shell/routes';

/** The player's queue entry for a cached track. */
export function toQueueItem(track: Track): QueueItem {
  return { id: track.objectId, title: track.title, url: track.url, artist: '' };
}
