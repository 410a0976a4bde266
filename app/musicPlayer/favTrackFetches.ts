import { api } from '@/library/api';
import type { components } from '@/library/apiSchema';
import { debugLog } from '@/library/log';
import type { ApiResult } from '@/library/request';
import { isObject, reader } from '@/library/serverValue';
import { toString } from '@/library/toString';

/** The user's favourite tracks: their ids, in the server's order. */
export type FavTrackList = { favTrack: string[] };

const SOME_ERROR = 'some error';
const PUT_ERROR = 'Something went wrong';

/** The server's error text: its message when it sent an error object, else the text form of what it sent. */
function serverError(answer: ApiResult): string {
  const message = reader<components['schemas']['Error']>(answer.error)('message');
  return toString(message !== undefined ? message : answer.error);
}

/** The `user` object of GET /listFavoriteTrack: its `fav_track` ids as text; none when it is not a list. */
export function parseFavTrack(user: unknown): FavTrackList {
  const list = reader<components['schemas']['FavoriteList']>(user)('fav_track');
  return { favTrack: Array.isArray(list) ? list.map(toString) : [] };
}

export async function fetchPutFavTrack(track_id: string): Promise<{ error?: string; payload?: unknown }> {
  const answer = await api.put('/favoriteTrack', { body: { track_id } });
  if (!answer.success) return { error: serverError(answer) || PUT_ERROR };
  return { payload: answer.payload };
}

/** Writes the request's track id and its answer to the debug log; the favourites screen's removals do. */
export type DeleteLogging = 'quiet' | 'debug';

export async function fetchDeleteFavTracks(
  track_id: string,
  logging: DeleteLogging = 'quiet',
): Promise<{ error: string; payload?: boolean }> {
  const answer = await api.delete('/favoriteTrack', { body: { track_id } });
  if (logging === 'debug') {
    debugLog('track_id:', track_id);
    debugLog('success', answer.success);
    debugLog('httpStatus', answer.httpStatus);
    debugLog('payload', answer.payload);
    debugLog('error', answer.error);
  }
  if (!answer.success) return { error: serverError(answer) || SOME_ERROR };
  return { error: '', payload: Boolean(answer.payload) };
}

export async function fetchGetFavTracks(): Promise<{ error: string; favTracks?: FavTrackList }> {
  const answer = await api.get('/listFavoriteTrack');
  if (!answer.success) return { error: serverError(answer) || SOME_ERROR };
  const user = answer.payload?.user;
  if (!isObject(user)) return { error: SOME_ERROR };
  return { error: '', favTracks: parseFavTrack(user) };
}
