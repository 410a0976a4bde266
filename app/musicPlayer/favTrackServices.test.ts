/*
 * Checks the favourite-track calls on three levels: the fetch functions that build a request and
 * turn its answer into an error text or a value, the player's services above them, and the
 * favourites screen's services, which also look tracks up in AsyncStorage. `request` is a mock
 * throughout, so a test sets the answer first, runs the call, then reads what was sent or
 * returned. Both groups export functions of the same names, so the screen's two are imported under
 * aliases. The mock, the store and the `console.log` spy are set up afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { failedAnswer, makeTrack, okAnswer } from '@/catalog/testFactories';
import { deleteFavTracks as deleteFromFavourites, retrieveFavTracks as retrieveRecords } from '@/favorites/favoritesServices';
import { request, type ApiResult } from '@/library/request';

import { fetchDeleteFavTracks, fetchGetFavTracks, fetchPutFavTrack, parseFavTrack } from './favTrackFetches';
import { deleteFavTracks, PutFavTrack, retrieveFavTracks } from './playerServices';

jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

/**
 * A failure the server explains. Only `message` should reach the caller, so the code stays the
 * same in every use.
 */
const serverError = (status: number, message: string): ApiResult => ({
  success: false,
  httpStatus: status,
  error: { code: 'unknown_track', message },
});

/** A failure that carries no error text: an empty 5xx, or no answer at all. */
const noBody = (httpStatus: number): ApiResult => ({ success: false, httpStatus });

// `mockReset` also empties the queue of one-time answers; clearing only the recorded calls would
// let an unused answer leak into the next test.
beforeEach(async () => {
  mockRequest.mockReset();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('requests sent', () => {
  // The calls are wrapped in functions because the table is built before any test runs, when the
  // mock has no answer yet.
  it.each<[string, () => Promise<unknown>, object]>([
    ['fetchPutFavTrack', () => fetchPutFavTrack('t1'), { endpoint: '/favoriteTrack', method: 'PUT', body: { track_id: 't1' } }],
    ['fetchDeleteFavTracks', () => fetchDeleteFavTracks('t1'), { endpoint: '/favoriteTrack', method: 'DELETE', body: { track_id: 't1' } }],
    ['fetchGetFavTracks', () => fetchGetFavTracks(), { endpoint: '/listFavoriteTrack', method: 'GET' }],
  ])('%s sends one request', async (_name, run, description) => {
    mockRequest.mockResolvedValue(okAnswer({}));
    await run();
    // The outer list holds the calls and the inner one a call's arguments, so this fixes both the
    // single request and its single argument.
    expect(mockRequest.mock.calls).toEqual([[description]]);
  });
});

describe('failure texts', () => {
  // The server's own message wins. Without one, PUT falls back to 'Something went wrong', DELETE
  // and GET to 'some error'. For GET a successful answer is still an error unless it holds a
  // `user` object.
  it.each<[string, () => Promise<{ error?: string }>, ApiResult, string]>([
    ['PUT, the server explains', () => fetchPutFavTrack('t'), serverError(404, 'no such track'), 'no such track'],
    ['PUT, 500 without a body', () => fetchPutFavTrack('t'), noBody(500), 'Something went wrong'],
    ['PUT, timed out', () => fetchPutFavTrack('t'), failedAnswer('timeout'), 'timeout'],
    ['DELETE, the server explains', () => fetchDeleteFavTracks('t'), serverError(404, 'no such track'), 'no such track'],
    ['DELETE, no answer', () => fetchDeleteFavTracks('t'), noBody(0), 'some error'],
    ['GET, the server explains', () => fetchGetFavTracks(), serverError(401, 'sign in'), 'sign in'],
    ['GET, no answer', () => fetchGetFavTracks(), noBody(0), 'some error'],
    ['GET, a success without user', () => fetchGetFavTracks(), okAnswer({ fav_track: ['a'] }), 'some error'],
    ['GET, a success with user not an object', () => fetchGetFavTracks(), okAnswer({ user: 'a' }), 'some error'],
    ['GET, a success without result', () => fetchGetFavTracks(), okAnswer(), 'some error'],
  ])('%s', async (_name, run, answer, error) => {
    mockRequest.mockResolvedValue(answer);
    expect((await run()).error).toBe(error);
  });
});

describe('parseFavTrack', () => {
  // Whatever is not a list gives an empty list rather than an error. Elements become text one by
  // one: 7 gives '7' and true gives 'true', but null gives '' and not the word 'null'.
  it.each<[string, unknown, string[]]>([
    ['a list of ids', { fav_track: ['a', 'b'] }, ['a', 'b']],
    ['fav_track missing', { objectId: 'u' }, []],
    ['fav_track empty', { fav_track: [] }, []],
    ['fav_track not a list', { fav_track: 'a,b' }, []],
    ['elements made text', { fav_track: [7, null, true] }, ['7', '', 'true']],
    ['no user at all', undefined, []],
  ])('%s', (_name, user, favTrack) => {
    expect(parseFavTrack(user)).toEqual({ favTrack });
  });
});

describe('DELETE payload', () => {
  // The payload is the truthiness of the result, so an object counts as true whatever it contains.
  // A missing result is still a success, with '' as the error.
  it.each<[unknown, boolean]>([
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [{ removed: true }, true],
  ])('a result of %p gives %p', async (result, payload) => {
    mockRequest.mockResolvedValue(okAnswer(result));
    expect(await fetchDeleteFavTracks('t')).toEqual({ error: '', payload });
  });
});

describe("the player's group", () => {
  it('PutFavTrack gives the error text or the payload', async () => {
    // The two queued answers are used up in order, one by each call below.
    mockRequest.mockResolvedValueOnce(okAnswer({ added: true })).mockResolvedValueOnce(noBody(500));
    expect(await PutFavTrack('t')).toEqual({ added: true });
    // Error text and payload come back through the same return value, so a caller can tell them
    // apart only by looking at the value.
    expect(await PutFavTrack('t')).toBe('Something went wrong');
  });

  it('deleteFavTracks gives only error or only payload', async () => {
    mockRequest.mockResolvedValueOnce(okAnswer({ removed: true })).mockResolvedValueOnce(failedAnswer());
    // An `error: ''` left beside the payload would fail here, since `toEqual` overlooks only keys
    // that are undefined.
    expect(await deleteFavTracks('t')).toEqual({ payload: true });
    expect(await deleteFavTracks('t')).toEqual({ error: 'timeout' });
  });

  it('retrieveFavTracks gives the id list, or the error text', async () => {
    // The second answer succeeds but has no user, which has to end as an error text just like a
    // failed request.
    mockRequest
      .mockResolvedValueOnce(okAnswer({ user: { objectId: 'u', fav_track: ['b', 'a'] } }))
      .mockResolvedValueOnce(okAnswer({}));
    // The ids are deliberately out of alphabetical order, to show that they are not sorted.
    expect(await retrieveFavTracks()).toEqual({ favTrack: ['b', 'a'] });
    expect(await retrieveFavTracks()).toBe('some error');
  });

  it('writes nothing to the debug log when it removes', async () => {
    mockRequest.mockResolvedValue(okAnswer({ removed: true }));
    await deleteFavTracks('t');
    // Removing through the favourites screen's group does write to the log, so the two removals
    // are not interchangeable.
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe("the favourites screen's group", () => {
  it('resolves the ids through the track cache in the server order, leaving out ids never cached', async () => {
    // The tracks are stored as a, then b, while the server lists b first; the result [b, a] can
    // therefore come only from the server's order.
    const [a, b] = [makeTrack({ title: 'الف' }), makeTrack({ title: 'ب' })];
    await AsyncStorage.setItem(a.objectId, JSON.stringify(a));
    await AsyncStorage.setItem(b.objectId, JSON.stringify(b));
    // An entry that cannot be parsed is left out like one never cached; it must not cost the user
    // the rest of the list.
    await AsyncStorage.setItem('broken', '{not json');
    mockRequest.mockResolvedValue(okAnswer({ user: { fav_track: [b.objectId, 'never-cached', 'broken', a.objectId] } }));
    expect(await retrieveRecords()).toEqual([b, a]);
  });

  it('gives the error text when the list cannot be had', async () => {
    mockRequest.mockResolvedValue(failedAnswer('timeout'));
    expect(await retrieveRecords()).toBe('timeout');
  });

  it('writes the track id and the four answer fields to the debug log when it removes', async () => {
    mockRequest.mockResolvedValue({ success: false, httpStatus: 404, error: { message: 'gone' } });
    expect(await deleteFromFavourites('t9')).toEqual({ error: 'gone' });
    const lines = jest.mocked(console.log).mock.calls;
    // The whole call list is compared, so the order and the number of lines count. The payload
    // line is written even when the answer has no payload.
    expect(lines).toEqual([
      ['track_id:', 't9'],
      ['success', false],
      ['httpStatus', 404],
      ['payload', undefined],
      ['error', { message: 'gone' }],
    ]);
  });
});
