import type { QueueItem } from '@/shell/routes';

import { downloads } from './downloads';

/** The queue entries with each kept session's address turned to its copy on the device. */
export async function withKeptCopies(items: readonly QueueItem[]): Promise<QueueItem[]> {
  await downloads.sessions();
  return items.map((item) => ({ ...item, url: downloads.playableUrl(item.id, item.url) }));
}
