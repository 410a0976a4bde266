/*
 * Renders the downloads screen over records written to AsyncStorage beforehand. The store logic is
 * the real one, built on a file layer that fetches nothing, so the tests cover the way from stored
 * record to row, to navigation and to removal. Every test goes through `openWith`, which makes a
 * new store, writes the records and the premium flag, and then renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { paramsOf, renderScreen } from '@/testing/renderScreen';

import { Downloads } from './Downloads';
import { DOWNLOADS_KEY } from './downloadStore';
import type { KeptSession } from './downloadTypes';

// Jest lifts this call above the imports, so the factory loads what it needs itself through
// `requireActual`.
jest.mock('./downloads', () => {
  const { createDownloadStore: create } = jest.requireActual<typeof import('./downloadStore')>('./downloadStore');
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const files = {
    freeBytes: async () => undefined,
    sizeOf: async () => undefined,
    keepForGood: async () => true,
    fetch: async () => ({ kind: 'failed' as const, error: 'none' }),
    // Every copy counts as present, so no seeded record is taken for lost.
    has: async () => true,
    remove: async () => undefined,
    playableUrl: ({ id }: { id: string }) => `file:///kept/${id}`,
  };
  // a store per test, reading the records each test seeds
  let current = create({ files });
  return {
    // A getter, so each use reads the store of the running test; a plain property would hold on to
    // the first one.
    get downloads() {
      return current;
    },
    useDownloads: () => useSyncExternalStore(current.subscribe, current.snapshot),
    startAfresh: () => {
      current = create({ files });
    },
  };
});
const { startAfresh } = jest.requireMock<{ startAfresh: () => void }>('./downloads');

const MB = 1024 * 1024;
const session = (overrides: Partial<KeptSession>): KeptSession => ({
  id: 't1',
  url: 'https://media.test/t1.mp3',
  title: 'جلسه یکم',
  premiumOnly: false,
  bytes: 12.34 * MB,
  state: 'kept',
  keptAt: 1,
  ...overrides,
});

/**
 * Both keys are written on every call, so neither carries over from the test before, and both are
 * in place when the screen first reads them.
 */
async function openWith(sessions: KeptSession[], premium: boolean) {
  startAfresh();
  await AsyncStorage.setItem(DOWNLOADS_KEY, JSON.stringify(sessions));
  await AsyncStorage.setItem('is_premium', premium ? 'true' : 'false');
  renderScreen('Downloads', Downloads);
}

describe('the downloads screen', () => {
  it('lists the kept sessions with their sizes and the total, and plays one as it was opened', async () => {
    await openWith([session({ courseId: 'c1', mode: 'course', type: 'sleep' }), session({ id: 't2', title: 'جلسه دوم', bytes: 0.66 * MB })], false);
    // The total is summed in bytes and rounded once: 12.34 + 0.66 = 13.00 MB. The rows are rounded
    // one by one, to 12.3 and 0.7.
    expect(await screen.findByText('مجموع: ۱۳٫۰ مگابایت')).toBeTruthy();
    expect(screen.getByTestId('downloads.item.0.size').props.children).toBe('۱۲٫۳ مگابایت');
    expect(screen.getByTestId('downloads.item.1.size').props.children).toBe('۰٫۷ مگابایت');
    fireEvent.press(screen.getByTestId('downloads.item.0'));
    // The player gets the recorded media url, not the device path, and none of the record's own
    // fields such as `bytes` or `keptAt`.
    expect(await paramsOf('Player')).toEqual({ id: 't1', title: 'جلسه یکم', url: 'https://media.test/t1.mp3', courseId: 'c1', mode: 'course', type: 'sleep' });
  });

  it('locks a premium-only session once the premium has ended, and leads to the shop', async () => {
    await openWith([session({ premiumOnly: true })], false);
    // The row exists only once the store has read its records; until then the lookup throws and
    // `waitFor` tries again.
    await waitFor(() => expect(screen.getByTestId('downloads.item.0.size').props.children).toBe('برای شنیدن این جلسه به اشتراک نیاز دارید.'));
    expect(screen.getByTestId('downloads.item.0').props.accessibilityLabel).toBe('جلسه یکم، قفل؛ خرید اشتراک');
    fireEvent.press(screen.getByTestId('downloads.item.0'));
    await screen.findByTestId('placeholder.ShopScreen');
  });

  it('removes a session, and says so when nothing is kept', async () => {
    await openWith([session({})], true);
    fireEvent.press(await screen.findByTestId('downloads.item.0.remove'));
    expect(await screen.findByTestId('downloads.empty')).toBeTruthy();
    // Removing the last session deletes the key itself; an empty list is not left behind.
    expect(await AsyncStorage.getItem(DOWNLOADS_KEY)).toBeNull();
  });
});
