/*
 * Renders the music list screen with route params and checks which rows show a lock and where a
 * press leads. Tracks reach the screen from AsyncStorage, where each is cached under its own id,
 * or from a mocked request that fails unless a test changes it. Storage is emptied before each
 * test, so a test must write its tracks and any premium flag before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import type { Track } from '@/catalog';
import { makeTrack } from '@/catalog/testFactories';
import { LOAD_FAILED_TEXT } from '@/library';
import type { ApiResult, RequestDescription } from '@/library/request';
import type { MusicListParams } from '@/shell/routes';
import { paramsOf, renderScreen, settle } from '@/testing/renderScreen';

import { MusicList } from './MusicList';

// the server's track list, which a list asks for when some of its tracks are not cached
const mockRequest = jest.fn<Promise<ApiResult>, [RequestDescription]>(async () => ({ success: false, httpStatus: 0, error: 'Network request failed' }));
// Jest lifts this call above the imports, so the factory wraps mockRequest in an arrow: it is read
// when a request is made, not while the const is still unset.
jest.mock('@/library/request', () => ({ request: (d: RequestDescription) => mockRequest(d) }));

async function cacheTracks(tracks: Track[]) {
  await AsyncStorage.multiSet(tracks.map((track) => [track.objectId, JSON.stringify(track)]));
}

function category(tracks: Track[], extraIds: string[] = []): MusicListParams {
  return { track: [...tracks.map((track) => track.objectId), ...extraIds], title: 'باران', poster: 'https://media.test/rain.png' };
}

/**
 * False means no lock glyph was found, which is also true of a row not drawn yet, so the tests
 * wait for the first row before calling this.
 */
function lockedCards(count: number): boolean[] {
  return Array.from({ length: count }, (_, index) => screen.queryByTestId(`music.track.${index}.lock`) !== null);
}

const queueOf = (tracks: Track[]) => tracks.map((track) => ({ id: track.objectId, title: track.title, url: track.url, artist: '' }));

beforeEach(async () => {
  await AsyncStorage.clear();
  // The flag is stored as text, not as a boolean.
  await AsyncStorage.setItem('is_premium', 'false');
});

describe('MusicList', () => {
  it('hands the whole resolved category to the player, starting at the pressed free entry', async () => {
    const tracks = Array.from({ length: 10 }, () => makeTrack());
    await cacheTracks(tracks);
    // an id without a cache entry is left out of the queue and the count
    renderScreen('MusicList', MusicList, category(tracks, ['not-cached']));
    // Eleven ids go in and ten tracks come out, since the request for the missing one fails. With
    // ten tracks and no premium, the first row is free.
    await screen.findByTestId('music.track.0');
    expect(lockedCards(3)).toEqual([false, true, true]);

    fireEvent.press(screen.getByTestId('music.track.0'));
    expect(await paramsOf('Player')).toEqual({
      title: tracks[0].title,
      url: tracks[0].url,
      id: tracks[0].objectId,
      musics: queueOf(tracks),
    });
  });

  // One track fewer than the test above, and even the first row is locked: the size of the
  // category decides.
  it('locks a category of nine entirely and sends a locked entry to the shop', async () => {
    const tracks = Array.from({ length: 9 }, () => makeTrack());
    await cacheTracks(tracks);
    renderScreen('MusicList', MusicList, category(tracks));
    await screen.findByTestId('music.track.0');
    expect(lockedCards(9)).toEqual(Array(9).fill(true));
    fireEvent.press(screen.getByTestId('music.track.4'));
    expect(await paramsOf('ShopScreen')).toEqual({});
  });

  it('unlocks every entry for a premium user and plays a later one with the same queue', async () => {
    // Overwrites the 'false' set before each test, and has to come before the render.
    await AsyncStorage.setItem('is_premium', 'true');
    const tracks = Array.from({ length: 3 }, () => makeTrack());
    await cacheTracks(tracks);
    renderScreen('MusicList', MusicList, category(tracks));
    await screen.findByTestId('music.track.0');
    expect(lockedCards(3)).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('music.track.2'));
    // The queue still begins at the first track; title, url and id are what point the player to
    // the third.
    expect(await paramsOf('Player')).toEqual({
      title: tracks[2].title,
      url: tracks[2].url,
      id: tracks[2].objectId,
      musics: queueOf(tracks),
    });
  });

  it('says so when no entry is cached and the server is away, then fills from the server on a retry', async () => {
    const tracks = [makeTrack(), makeTrack()];
    renderScreen('MusicList', MusicList, category(tracks));
    // Read before anything is awaited, while the loading text is still up.
    expect(screen.getByTestId('music.list.loading')).toHaveTextContent('در حال بارگذاری...');
    await settle();
    // The match is partial, so the box may hold other text beside the message.
    expect(screen.getByTestId('music.list.failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: false });
    // Replaces the failing default, so the retry gets both tracks from the server though neither
    // was cached.
    mockRequest.mockResolvedValue({ success: true, httpStatus: 200, payload: { tracks } });
    fireEvent.press(screen.getByTestId('music.list.failed.retry'));
    expect(await screen.findByTestId('music.track.1')).toBeTruthy();
    expect(mockRequest).toHaveBeenLastCalledWith({ endpoint: '/tracks', method: 'GET' });
  });
});
