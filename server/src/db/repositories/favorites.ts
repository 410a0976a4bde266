import type { Queryable } from '../db';
import { text } from '../rows';

/** Each user's favourite tracks (and lessons), in the order they were added. */

/** Adds the id at the end of the list; an id already there keeps its place. */
export async function addFavorite(q: Queryable, userId: string, trackId: string, now: number): Promise<boolean> {
  const added = await q.run(
    'INSERT INTO favorites (user_id, track_id, added_at) VALUES (?, ?, ?) ON CONFLICT (user_id, track_id) DO NOTHING',
    [userId, trackId, now],
  );
  return added > 0;
}

export async function removeFavorite(q: Queryable, userId: string, trackId: string): Promise<boolean> {
  return (await q.run('DELETE FROM favorites WHERE user_id = ? AND track_id = ?', [userId, trackId])) > 0;
}

export async function listFavorites(q: Queryable, userId: string): Promise<string[]> {
  const rows = await q.all('SELECT track_id FROM favorites WHERE user_id = ? ORDER BY seq', [userId]);
  return rows.map((row) => text(row, 'track_id'));
}
