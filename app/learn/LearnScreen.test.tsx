/*
 * Renders the learn screen with both content loaders mocked and checks its two lists: which cards
 * are locked, what a press navigates to, and what shows when nothing could be loaded. A test first
 * serves its tracks and lessons, then renders, waits for the first card and only then reads locks
 * or presses. The premium flag comes from AsyncStorage, so it has to be stored before rendering.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { getIntroductoryMeditation, getLesson, INTRODUCTORY_COURSE_ID, type Lesson, type Track } from '@/catalog';
import { makeLesson, makeTrack } from '@/catalog/testFactories';
import { LOAD_FAILED_TEXT } from '@/library';
import { logEvent } from '@/library/analytics';
import { paramsOf, renderScreen, settle } from '@/testing/renderScreen';

import { LearnScreen } from './LearnScreen';

// Only the two loaders are replaced; the rest of the catalog stays real, so the expected course id
// is the very constant the screen uses.
jest.mock('@/catalog', () => ({
  ...jest.requireActual('@/catalog'),
  getIntroductoryMeditation: jest.fn(),
  getLesson: jest.fn(),
}));
// Has to return a promise, because the screen chains `then` on the result when it gains focus.
jest.mock('@/library/analytics', () => ({ logEvent: jest.fn(async () => undefined) }));
const mockIntroductory = jest.mocked(getIntroductoryMeditation);
const mockLesson = jest.mocked(getLesson);

/**
 * A list that a test leaves out is served empty, which is a finished load without items.
 */
function serve({ tracks = [] as Track[], lessons = [] as Lesson[] } = {}) {
  mockIntroductory.mockResolvedValue({ tracks, courseId: INTRODUCTORY_COURSE_ID, poster: 'https://media.test/intro.png' });
  mockLesson.mockResolvedValue({ error: '', lessons });
}

const tracksOf = (count: number) => Array.from({ length: count }, () => makeTrack());
const lessonsOf = (count: number) => Array.from({ length: count }, () => makeLesson());

/** Swipes to the lessons page by its tab, as a user does. */
function openLessons() {
  fireEvent.press(screen.getByTestId('learn.tab.lessons'));
}

/**
 * Tells for each of the first `count` cards whether its lock glyph is drawn. A card that is not on
 * screen also reads false, so the callers wait for the list's first card before they ask.
 */
function locks(prefix: 'learn.intro' | 'learn.lesson', count: number): boolean[] {
  return Array.from({ length: count }, (_, index) => screen.queryByTestId(`${prefix}.${index}.lock`) !== null);
}

// The reset drops the answers of the previous test, so each test must set its own before it
// renders. Every test starts as a user without premium; the premium test overwrites the stored
// value.
beforeEach(async () => {
  mockIntroductory.mockReset();
  mockLesson.mockReset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('is_premium', 'false');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.log).mockRestore());

describe('LearnScreen introductory list', () => {
  it('plays the free first track of ten with the introductory parameters and numbers the cards', async () => {
    const tracks = tracksOf(10);
    serve({ tracks, lessons: lessonsOf(1) });
    renderScreen('LearnScreen', LearnScreen);
    await screen.findByTestId('learn.intro.0');
    // Ten tracks make floor(10 / 10) = 1 free card, so the lock starts at index 1.
    expect(locks('learn.intro', 3)).toEqual([false, true, true]);
    expect(screen.getByLabelText(`پخش جلسه ۱، ${tracks[0].title}`)).toBeTruthy();
    expect(screen.getByText('جلسه ۲')).toBeTruthy();
    expect(logEvent).toHaveBeenCalledWith('navigationbar_learn_click');
    // "مقدماتی" stands rightmost and is the page shown first
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual(['learn.tab.lessons', 'learn.tab.introductory']);
    expect(screen.getByTestId('learn.tab.introductory')).toBeSelected();

    fireEvent.press(screen.getByTestId('learn.intro.0'));
    expect(await paramsOf('Player')).toEqual({
      id: tracks[0].objectId,
      title: tracks[0].title,
      url: tracks[0].url,
      courseId: INTRODUCTORY_COURSE_ID,
      mode: 'course',
      type: 'introductory',
    });
  });

  it('locks a course of nine entirely and sends a locked card to the shop', async () => {
    serve({ tracks: tracksOf(9) });
    renderScreen('LearnScreen', LearnScreen);
    await screen.findByTestId('learn.intro.0');
    // Nine tracks give floor(9 / 10) = 0, and every index is at least 0, so not even the first
    // card is free.
    expect(locks('learn.intro', 9)).toEqual(Array(9).fill(true));
    fireEvent.press(screen.getByTestId('learn.intro.0'));
    expect(await paramsOf('ShopScreen')).toEqual({});
  });

  it('says so in Persian, with a blank picture, when neither list came', async () => {
    mockIntroductory.mockResolvedValue({ tracks: [], courseId: '', poster: ' ' });
    mockLesson.mockResolvedValue({ error: 'some error', lessons: [] });
    renderScreen('LearnScreen', LearnScreen);
    // Read before anything is awaited, while the loaders' promises are still pending; `settle`
    // then lets them finish and the notice takes over from the spinner.
    expect(screen.getByTestId('learn.intro.loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('learn.intro.failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: false });
    expect(screen.queryByTestId('learn.intro.poster.loading')).toBeNull();
    openLessons();
    expect(await screen.findByTestId('learn.lessons.failed')).toHaveTextContent(LOAD_FAILED_TEXT, { exact: false });
    // The lessons page takes its picture from the first lesson. Without a lesson there is no
    // picture to name and the box stays in its loading state, unlike the introductory poster,
    // whose blank address came with the content.
    expect(screen.getByTestId('learn.lessons.poster.loading')).toBeTruthy();
    // The error text in the loader's answer must not reach the user; only the app's own message
    // does.
    expect(screen.queryByText('some error')).toBeNull();
  });
});

describe('LearnScreen lessons list', () => {
  it('plays the free first lesson as a lesson without a course id', async () => {
    const lessons = lessonsOf(5);
    serve({ lessons });
    renderScreen('LearnScreen', LearnScreen);
    openLessons();
    await screen.findByTestId('learn.lesson.0');
    // Below ten lessons the first one stays free, where the introductory rule would lock them all.
    expect(locks('learn.lesson', 5)).toEqual([false, true, true, true, true]);
    expect(screen.getByTestId('learn.lessons.poster.image').props.source).toEqual({ uri: lessons[0].posterURL });

    fireEvent.press(screen.getByTestId('learn.lesson.0'));
    expect(await paramsOf('Player')).toEqual({
      id: lessons[0].objectId,
      title: lessons[0].title,
      url: lessons[0].url,
      mode: 'lessson',
      type: 'lesson',
    });
  });

  it('sends a locked lesson to the shop', async () => {
    serve({ lessons: lessonsOf(3) });
    renderScreen('LearnScreen', LearnScreen);
    openLessons();
    fireEvent.press(await screen.findByTestId('learn.lesson.1'));
    expect(await paramsOf('ShopScreen')).toEqual({});
  });
});

it('unlocks every card of both lists for a premium user', async () => {
  // Overwrites the value from `beforeEach`. Nine tracks are used because without premium that
  // course would be locked throughout.
  await AsyncStorage.setItem('is_premium', 'true');
  serve({ tracks: tracksOf(9), lessons: lessonsOf(4) });
  renderScreen('LearnScreen', LearnScreen);
  await screen.findByTestId('learn.intro.0');
  expect(locks('learn.intro', 9)).toEqual(Array(9).fill(false));
  openLessons();
  await screen.findByTestId('learn.lesson.0');
  expect(locks('learn.lesson', 4)).toEqual(Array(4).fill(false));
});
