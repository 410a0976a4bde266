import { fetchDeleteFavTracks, fetchGetFavTracks, fetchPutFavTrack, type FavTrackList } from './favTrackFetches';
import { sendTrackDone } from './trackDoneOutbox';

/** The services the player calls: the listening log and its own favourite calls. */

const SOME_ERROR = 'some error';

/**
 * Logs a finished track, with the seconds of it heard when the caller measured them. The entry is
 * kept in the outbox until the server has it (or refused it), so an entry that cannot be sent now
 * goes out later; the result only tells whether it went now.
 */
export async function CreateTrackDone(
  userId: string,
  trackId: string,
  trackType: string,
  trackDuration: number,
  heardSeconds?: number,
): Promise<{ error: string }> {
  const outcome = await sendTrackDone({
    userId,
    trackId,
    trackType,
    trackDuration: Math.round(trackDuration),
    ...(heardSeconds === undefined ? {} : { heardSeconds: Math.round(heardSeconds) }),
  });
  return { error: outcome === 'sent' ? '' : SOME_ERROR };
}

/** Adds a favourite: the error text, or the server's result. */
export async function PutFavTrack(track_id: string): Promise<unknown> {
  const { error, payload } = await fetchPutFavTrack(track_id);
  return error ? error : payload;
}

export async function deleteFavTracks(track_id: string): Promise<{ error: string } | { payload: boolean }> {
  const { error, payload } = await fetchDeleteFavTracks(track_id);
  return error ? { error } : { payload: payload ?? false };
}

/** The favourite ids, or the error text when the list could not be had. */
export async function retrieveFavTracks(): Promise<FavTrackList | string> {
  const { error, favTracks } = await fetchGetFavTracks();
  if (error || !favTracks) return error || SOME_ERROR;
  return favTracks;
}
