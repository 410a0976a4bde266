/*
 * Runs the upkeep against a real download store, with its sessions in AsyncStorage, its file layer
 * replaced by an in-memory fake and the catalog's answers supplied through a mocked request. The
 * stored list is written before each test, and each test then creates its own store over it.
 * Results are read from two places: the addresses the fake was asked to fetch, and the sessions
 * the store reports afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { answerBy, failedAnswer, okAnswer } from '@/catalog/testFactories';
import { request } from '@/library/request';

import { createDownloadStore, DOWNLOADS_KEY } from './downloadStore';
import type { FileStore, KeptSession } from './downloadTypes';
import { upkeepDownloads } from './upkeep';

jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

const url = (id: string) => `https://media.test/${id}.mp3`;
const session = (id: string, overrides: Partial<KeptSession> = {}): KeptSession => ({
  id,
  url: url(id),
  title: id,
  premiumOnly: false,
  bytes: 1000,
  state: 'kept',
  keptAt: 1,
  ...overrides,
});

/**
 * Each fetch succeeds at once and is only noted in `fetched`, so that array is the full record of
 * what a run tried to download.
 */
function makeFiles(): FileStore & { fetched: string[] } {
  const fetched: string[] = [];
  return {
    fetched,
    freeBytes: async () => undefined,
    sizeOf: async () => undefined,
    keepForGood: async () => true,
    fetch: async (job) => {
      fetched.push(job.url);
      return { kind: 'done', bytes: 2000 };
    },
    has: async () => true,
    remove: async () => undefined,
    playableUrl: ({ id }) => id,
  };
}

const track = (id: string, address = url(id)) => ({ objectId: id, title: id, url: address, duration: 60, type: 'meditation' });

beforeEach(async () => {
  await AsyncStorage.clear();
  // With the flag at 'false', 'cutPremium' is refused although its catalog address matches, so the
  // account check alone decides its fate.
  await AsyncStorage.setItem('is_premium', 'false');
  await AsyncStorage.setItem(
    DOWNLOADS_KEY,
    JSON.stringify([
      session('same'),
      session('gone'),
      session('moved'),
      session('lesson'),
      session('cut', { state: 'unfinished', bytes: 10 }),
      session('cutPremium', { state: 'unfinished', bytes: 10, premiumOnly: true }),
    ]),
  );
});

describe('the downloads at an online start', () => {
  it('follow the catalog: gone ones removed, moved ones fetched again, cut-off ones resumed while allowed', async () => {
    // 'gone' is in neither answer, 'moved' has a new address, and 'lesson' is only among the
    // lessons, so it survives only if both lists are merged.
    mockRequest.mockImplementation(
      answerBy({
        '/tracks': okAnswer({ tracks: [track('same'), track('moved', url('moved-v2')), track('cut'), track('cutPremium')] }),
        '/lesson': okAnswer({ lessons: [{ objectId: 'lesson', title: 'درس', type: 'lesson', url: url('lesson'), posterURL: '' }] }),
      }),
    );
    const files = makeFiles();
    const store = createDownloadStore({ files });
    await upkeepDownloads(store);
    expect(files.fetched.sort()).toEqual([url('cut'), url('moved-v2')]);
    expect((await store.sessions()).map((s) => [s.id, s.state, s.url]).sort()).toEqual([
      ['cut', 'kept', url('cut')],
      ['lesson', 'kept', url('lesson')],
      ['moved', 'kept', url('moved-v2')],
      ['same', 'kept', url('same')],
    ]);
  });

  it('change nothing without the catalog (no network), and send nothing when nothing is kept', async () => {
    mockRequest.mockResolvedValue(failedAnswer());
    const files = makeFiles();
    const store = createDownloadStore({ files });
    await upkeepDownloads(store);
    expect(files.fetched).toEqual([]);
    // All six remain, the two unfinished ones included, because the upkeep returns before it
    // settles anything.
    expect(await store.sessions()).toHaveLength(6);

    await AsyncStorage.removeItem(DOWNLOADS_KEY);
    mockRequest.mockClear();
    await upkeepDownloads(createDownloadStore({ files }));
    expect(mockRequest).not.toHaveBeenCalled();
  });
});
