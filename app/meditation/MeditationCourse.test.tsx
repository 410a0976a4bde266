/*
 * Renders the course screen with tracks placed in AsyncStorage and checks which cards are locked,
 * where a press leads, and what is shown when nothing loads. The request module is replaced by a
 * mock that fails like a dead network, so the tracks a test sees are the ones it cached. The
 * premium flag is read from the same storage, which is why tests write it before rendering. Tests
 * then wait for the first card before looking at the others, since the list loads asynchronously.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { Track } from '@/catalog';
import { makeCourseWithTracks, makeTrack } from '@/catalog/testFactories';
import { LOAD_FAILED_TEXT } from '@/library';
import type { ApiResult, RequestDescription } from '@/library/request';
import type { MeditationCourseParams } from '@/shell/routes';
import { paramsOf, renderScreen, settle } from '@/testing/renderScreen';

import { MeditationCourse } from './MeditationCourse';

// the server's track list, which a list asks for when some of its tracks are not cached
const mockRequest = jest.fn<Promise<ApiResult>, [RequestDescription]>(async () => ({ success: false, httpStatus: 0, error: 'Network request failed' }));
// Jest hoists this call above the imports. The arrow function reads mockRequest only when a
// request is made, by which time the constant has its value.
jest.mock('@/library/request', () => ({ request: (d: RequestDescription) => mockRequest(d) }));

/**
 * Stores each track as JSON under its own objectId, the form and key under which the screen's
 * loading finds it.
 */
async function cacheTracks(tracks: Track[]) {
  await AsyncStorage.multiSet(tracks.map((track) => [track.objectId, JSON.stringify(track)]));
}

/**
 * Builds route parameters and their matching tracks together. The tracks are returned apart
 * because they are not cached yet; a test decides how many of them to store.
 */
function courseParams(count: number, title = 'کاهش اضطراب'): { params: MeditationCourseParams; tracks: Track[] } {
  const { course, tracks } = makeCourseWithTracks(count, { title });
  return {
    params: { objectId: course.objectId, track: course.track, title, poster: course.poster, description: course.description },
    tracks,
  };
}

/**
 * Reads locks by the presence of the lock glyph. A card that is not drawn also gives false, so the
 * count must stay within the cards on screen.
 */
function lockedCards(count: number): boolean[] {
  return Array.from({ length: count }, (_, index) => screen.queryByTestId(`course.track.${index}.lock`) !== null);
}

beforeEach(async () => {
  // Cached tracks and the premium flag would otherwise carry over from one test into the next and
  // change its locks.
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.log).mockRestore());

describe('MeditationCourse', () => {
  it('plays the free first track with the course parameters and the topic word', async () => {
    const { params, tracks } = courseParams(5);
    await cacheTracks(tracks);
    await AsyncStorage.setItem('is_premium', 'false');
    renderScreen('MeditationCourse', MeditationCourse, params);
    await screen.findByTestId('course.track.0');
    expect(screen.getByText(params.description)).toBeTruthy();
    // Under ten tracks only index 0 is free, so five tracks give one open card and four locked
    // ones.
    expect(lockedCards(5)).toEqual([false, true, true, true, true]);

    fireEvent.press(screen.getByTestId('course.track.0'));
    // The type is 'stress' because the default title contains the fragment that topicForTitle maps
    // to that word.
    expect(await paramsOf('Player')).toEqual({
      courseId: params.objectId,
      id: tracks[0].objectId,
      title: tracks[0].title,
      url: tracks[0].url,
      mode: 'course',
      type: 'stress',
    });
  });

  it('sends a locked track to the shop with no parameters', async () => {
    const { params, tracks } = courseParams(3);
    await cacheTracks(tracks);
    renderScreen('MeditationCourse', MeditationCourse, params);
    fireEvent.press(await screen.findByTestId('course.track.2'));
    expect(await paramsOf('ShopScreen')).toEqual({});
  });

  it('counts only the cached tracks for the free share and the numbering', async () => {
    // 20 ids, of which 12 cached: one free track, not two
    const { params, tracks } = courseParams(20);
    // Twelve resolved tracks give floor(12 / 10) = 1 free track. Counting all 20 ids would give 2
    // and leave the second card open.
    await cacheTracks(tracks.slice(0, 12));
    renderScreen('MeditationCourse', MeditationCourse, params);
    await screen.findByTestId('course.track.0');
    expect(lockedCards(2)).toEqual([false, true]);
  });

  it('unlocks every track for a premium user', async () => {
    const { params, tracks } = courseParams(4);
    await cacheTracks(tracks);
    await AsyncStorage.setItem('is_premium', 'true');
    renderScreen('MeditationCourse', MeditationCourse, params);
    await screen.findByTestId('course.track.0');
    expect(lockedCards(4)).toEqual([false, false, false, false]);
  });

  it('shows track lengths in whole minutes with Persian digits', async () => {
    // Minutes are rounded down: 59 seconds give 0 and 600 seconds give 10.
    const tracks = [makeTrack({ duration: 59 }), makeTrack({ duration: 600 })];
    await cacheTracks(tracks);
    await AsyncStorage.setItem('is_premium', 'true');
    const { params } = courseParams(0);
    // The course is made with no tracks and gets these ids in its place, so the durations are the
    // test's own.
    renderScreen('MeditationCourse', MeditationCourse, { ...params, track: tracks.map((track) => track.objectId) });
    expect(await screen.findByTestId('course.track.0.minutes')).toHaveTextContent('۰ دقیقه');
    expect(screen.getByTestId('course.track.1.minutes')).toHaveTextContent('۱۰ دقیقه');
  });

  it('draws a long course in windows rather than all at once', async () => {
    const { params, tracks } = courseParams(100);
    await cacheTracks(tracks);
    renderScreen('MeditationCourse', MeditationCourse, params);
    await screen.findByTestId('course.track.0');
    // the first tenth is free and drawn at once
    const playable = Array.from({ length: 10 }, (_, index) => screen.queryByTestId(`course.track.${index}.play`) !== null);
    // Of 100 tracks floor(100 / 10) = 10 are free, so indexes 0 to 9 carry the play glyph.
    expect(playable).toEqual(Array(10).fill(true));
    expect(screen.queryByTestId('course.track.99')).toBeNull();
  });

  it('says so when no track of the course is cached and the server is away, without a card', async () => {
    const { params } = courseParams(3);
    // Nothing is cached and the mocked request fails, so loading has no source left. The empty
    // poster takes the plain placeholder branch of the header at the same time.
    renderScreen('MeditationCourse', MeditationCourse, { ...params, poster: '' });
    expect(screen.getByTestId('course.loading')).toHaveTextContent('در حال بارگذاری...');
    await settle();
    expect(screen.getByTestId('course.failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: false });
    expect(within(screen.getByTestId('course')).queryByTestId('course.track.0')).toBeNull();
  });
});
