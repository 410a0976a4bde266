import { parseTrack, type Track } from '@/catalog';
import { storage } from '@/library/storage';
import { fetchDeleteFavTracks, fetchGetFavTracks } from '@/musicPlayer/favTrackFetches';

/** The favourites screen's services: the favourite list as cached track records, and removal. */

const SOME_ERROR = 'some error';

async function cachedRecord(id: string): Promise<Track | undefined> {
  const text = await storage.retrieve(id);
  if (text === undefined) return undefined;
  try {
    return parseTrack(JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

/**
 * The favourites as the track records cached under their ids, in the server's order; ids without
 * a cached record are left out. The error text when the list could not be had.
 */
export async function retrieveFavTracks(): Promise<Track[] | string> {
  const { error, favTracks } = await fetchGetFavTracks();
  if (error || !favTracks) return error || SOME_ERROR;
  const records: Track[] = [];
  for (const id of favTracks.favTrack) {
    const record = await cachedRecord(id);
    if (record) records.push(record);
  }
  return records;
}

export async function deleteFavTracks(track_id: string): Promise<{ error: string } | { payload: boolean }> {
  const { error, payload } = await fetchDeleteFavTracks(track_id, 'debug');
  return error ? { error } : { payload: payload ?? false };
}
