/*
 * Renders the favourites screen with its real services over a mocked request and AsyncStorage, so
 * a test covers the whole path from the server's ids through the cached records to the cards. The
 * server side supplies only ids; titles and addresses come from the records stored before each
 * test. Several tests count list requests, because the screen loads on show, around each removal
 * and on a retry timer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { failedAnswer, makeTrack, okAnswer } from '@/catalog/testFactories';
import { request, type ApiResult } from '@/library/request';
import { LOAD_FAILED_TEXT } from '@/library';
import { LOAD_RETRY_MS as RETRY_MS } from '@/library/useLoadWhenShown';
import { paramsOf, renderScreen } from '@/testing/renderScreen';

import { Favorites } from './Favorites';

jest.mock('@/library/request', () => ({ request: jest.fn() }));
const mockRequest = jest.mocked(request);

const [first, second] = [makeTrack({ title: 'آرامش' }), makeTrack({ title: 'خواب' })];

/** The server's favourite list, changed by its PUT and DELETE as the real one is; `refuse` makes removals fail. */
function favouriteServer(ids: string[], options: { refuse?: boolean } = {}) {
  let list = [...ids];
  mockRequest.mockImplementation(async ({ endpoint, method, body }): Promise<ApiResult> => {
    if (endpoint === '/listFavoriteTrack') return okAnswer({ user: { objectId: 'u1', fav_track: list } });
    if (endpoint === '/favoriteTrack' && method === 'DELETE') {
      // A refusal returns before the list changes, so the load that follows still contains the
      // track.
      if (options.refuse) return { success: false, httpStatus: 500 };
      const id = (body as { track_id: string }).track_id;
      list = list.filter((x) => x !== id);
      return okAnswer({ removed: true });
    }
    return failedAnswer();
  });
}

/**
 * Counts list requests since the last reset, whatever started them; removals themselves are not
 * counted.
 */
const loads = () => mockRequest.mock.calls.filter(([d]) => d.endpoint === '/listFavoriteTrack').length;

beforeEach(async () => {
  // A reset drops the implementation as well as the calls, so no test inherits the list held by an
  // earlier one's server.
  mockRequest.mockReset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem(first.objectId, JSON.stringify(first));
  await AsyncStorage.setItem(second.objectId, JSON.stringify(second));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Favorites', () => {
  it('lists the cached favourites in the server order, leaving out those never cached', async () => {
    // The server order is the reverse of the order in which the records were stored, so the
    // expected result can only come from the server.
    favouriteServer([second.objectId, 'never-cached', first.objectId]);
    renderScreen('Favorites', Favorites);
    expect(screen.getByTestId('favorites.loading')).toBeOnTheScreen();
    await screen.findByText('خواب');
    expect(screen.getAllByText(/آرامش|خواب/).map((node) => node.props.children)).toEqual(['خواب', 'آرامش']);
    expect(screen.getByText('جلسات مورد علاقه')).toBeOnTheScreen();
  });

  it('shows the large heart and the empty text without favourites', async () => {
    favouriteServer([]);
    renderScreen('Favorites', Favorites);
    expect(await screen.findByText('فعلا جلسه ای رو لایک نکردید!')).toBeOnTheScreen();
    expect(screen.getByTestId('favorites.empty')).toBeOnTheScreen();
  });

  it('says so when the list cannot be had, and shows the list by itself once the server answers', async () => {
    jest.useFakeTimers();
    mockRequest.mockResolvedValue(failedAnswer('timeout'));
    renderScreen('Favorites', Favorites);
    // With fake timers on, an empty async act lets the first load's promises settle without moving
    // the clock.
    await act(async () => undefined);
    expect(loads()).toBe(1);
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(loads()).toBe(2);
    expect(screen.getByTestId('favorites.failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: false });

    favouriteServer([first.objectId]);
    await act(async () => jest.advanceTimersByTime(RETRY_MS));
    expect(screen.getByText('آرامش')).toBeOnTheScreen();
    expect(screen.queryByTestId('favorites.failed')).toBeNull();
    // a shown list is not asked for again on a timer
    await act(async () => jest.advanceTimersByTime(RETRY_MS * 3));
    // Two failed loads and the one that succeeded make three; three more intervals add none.
    expect(loads()).toBe(3);
  });

  it('keeps the list it shows when a later load fails', async () => {
    favouriteServer([first.objectId]);
    const { unmount } = renderScreen('Favorites', Favorites);
    await screen.findByText('آرامش');
    const before = loads();
    mockRequest.mockResolvedValue(failedAnswer('timeout'));
    fireEvent.press(screen.getByTestId(`favorites.card.${first.objectId}.remove`));
    // The removal's DELETE fails here too. Waiting for a second new load makes sure the one after
    // that answer has started, not just the one sent with the press.
    await waitFor(() => expect(loads()).toBeGreaterThan(before + 1));
    expect(screen.getByText('آرامش')).toBeOnTheScreen();
    unmount();
  });

  it('opens the player with id, title and url only', async () => {
    favouriteServer([first.objectId]);
    renderScreen('Favorites', Favorites);
    fireEvent.press(await screen.findByTestId(`favorites.card.${first.objectId}.open`));
    expect(await paramsOf('Player')).toEqual({ id: first.objectId, title: first.title, url: first.url });
  });

  it('removes a favourite through its heart, and two quick removals both go', async () => {
    favouriteServer([first.objectId, second.objectId]);
    renderScreen('Favorites', Favorites);
    await screen.findByText('آرامش');
    const before = loads();
    // The second press doesn't wait for the first removal. If the first show was load 1, the
    // presses start loads 2 and 3 and the answers start 4 and 5; once 5 is shown, a late answer to
    // 2 is dropped instead of bringing a card back.
    fireEvent.press(screen.getByTestId(`favorites.card.${first.objectId}.remove`));
    fireEvent.press(screen.getByTestId(`favorites.card.${second.objectId}.remove`));
    expect(await screen.findByText('فعلا جلسه ای رو لایک نکردید!')).toBeOnTheScreen();
    // a load as each removal starts and one after each answer
    expect(loads() - before).toBe(4);
    expect(screen.queryAllByLabelText('حذف از علاقه‌مندی‌ها')).toHaveLength(0);
  });

  it('keeps a card the server refused to remove', async () => {
    favouriteServer([first.objectId], { refuse: true });
    renderScreen('Favorites', Favorites);
    fireEvent.press(await screen.findByLabelText('حذف از علاقه‌مندی‌ها'));
    // One load on first show and two around the refused removal.
    await waitFor(() => expect(loads()).toBe(3));
    expect(screen.getByText('آرامش')).toBeOnTheScreen();
  });
});
