/*
 * Tests the music screen with the catalogue call and the analytics call mocked and the rest of the
 * catalogue real. One test follows categories from the answer to their tiles and on to the route
 * parameters of the list; the other goes from a failed answer through the retry button to a filled
 * screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { getAllMusic } from '@/catalog';
import { makeMusicCategory } from '@/catalog/testFactories';
import { LOAD_FAILED_TEXT } from '@/library';
import { logEvent } from '@/library/analytics';
import { paramsOf, renderScreen, settle } from '@/testing/renderScreen';

import { MusicScreen } from './MusicScreen';

jest.mock('@/catalog', () => ({ ...jest.requireActual('@/catalog'), getAllMusic: jest.fn() }));
jest.mock('@/library/analytics', () => ({ logEvent: jest.fn(async () => undefined) }));
const mockGetAllMusic = jest.mocked(getAllMusic);

// `mockReset` also drops the answer set by the previous test, so each test has to give its own
// before rendering.
beforeEach(() => {
  mockGetAllMusic.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.log).mockRestore());

describe('MusicScreen', () => {
  it('shows each category with its id count and opens its list with its fields', async () => {
    const rain = makeMusicCategory({ title: 'باران', track: ['m1', 'm2', 'm3'] });
    // Twenty-five ids give a count of two digits, which has to appear as ۲۵.
    const forest = makeMusicCategory({ title: 'جنگل', track: Array.from({ length: 25 }, (_, i) => `f${i}`) });
    mockGetAllMusic.mockResolvedValue([rain, forest]);
    renderScreen('MusicScreen', MusicScreen);
    expect(await screen.findByTestId('music.category.0.count')).toHaveTextContent('۳ موسیقی');
    expect(screen.getByTestId('music.category.1.count')).toHaveTextContent('۲۵ موسیقی');
    expect(screen.getByLabelText('موسیقی جنگل')).toBeTruthy();
    expect(logEvent).toHaveBeenCalledWith('navigationbar_music_click');

    fireEvent.press(screen.getByTestId('music.category.1'));
    expect(await paramsOf('MusicList')).toEqual({ track: forest.track, title: 'جنگل', poster: forest.poster });
  });

  it('says so in Persian when the categories did not come, and fills on a retry', async () => {
    // The mock reads `answer` at each call, so assigning it later changes what the retry receives.
    // A string is a failure here, because the screen accepts only an array.
    let answer: Awaited<ReturnType<typeof getAllMusic>> = 'Error fetching music';
    mockGetAllMusic.mockImplementation(async () => answer);
    renderScreen('MusicScreen', MusicScreen);
    // Checked before `settle`, while the first load is still pending.
    expect(screen.getByTestId('music.loading')).toHaveTextContent('در حال بارگذاری...');
    await settle();
    expect(screen.getByTestId('music.failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: false });
    expect(screen.queryByText('Error fetching music')).toBeNull();
    answer = [makeMusicCategory({ title: 'باران' })];
    fireEvent.press(screen.getByTestId('music.failed.retry'));
    expect(await screen.findByTestId('music.category.0')).toBeTruthy();
    expect(screen.queryByTestId('music.failed')).toBeNull();
  });
});
