/*
 * Renders the course list screen with a mocked catalog answer and checks what it shows and where
 * its tiles lead. The cases differ mainly in what `getAllCourses` resolves to: a mixed list, one
 * course, an error text, or only courses that get no tile. Each test sets that answer before
 * rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, getAllCourses, INTRODUCTORY_COURSE_ID } from '@/catalog';
import { makeCourse } from '@/catalog/testFactories';
import { logEvent } from '@/library/analytics';
import { paramsOf, renderScreen, settle } from '@/testing/renderScreen';

import { Meditation } from './Meditation';

// Only `getAllCourses` is replaced; the course ids stay the real ones, so the fixtures below are
// recognised as the special courses.
jest.mock('@/catalog', () => ({ ...jest.requireActual('@/catalog'), getAllCourses: jest.fn() }));
jest.mock('@/library/analytics', () => ({ logEvent: jest.fn(async () => undefined) }));
const mockGetAllCourses = jest.mocked(getAllCourses);

const daily = makeCourse({ objectId: DAILY_COURSE_ID, track: ['d1', 'd2'] });
const introductory = makeCourse({ objectId: INTRODUCTORY_COURSE_ID, track: ['i1'] });
const emergency = makeCourse({ objectId: EMERGENCY_COURSE_ID, title: 'مدیتیشن اضطراری', track: ['e1', 'e2'] });
/**
 * Twelve tracks give a two-digit count, and the empty poster covers the tile without a picture.
 */
const sleep = makeCourse({ title: 'خواب آرام', poster: '', track: ['s1', 's2', 's3', 's4', 's5', 's6', 's7', 's8', 's9', 's10', 's11', 's12'] });

beforeEach(() => {
  // Drops the previous test's answer, so none carries over.
  mockGetAllCourses.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.mocked(console.log).mockRestore());

describe('Meditation', () => {
  it('shows the topic and emergency courses with their counts and opens a course with its fields', async () => {
    // Of these four, the daily and introductory courses are left out, so emergency becomes tile 0,
    // sleep becomes tile 1 and there is no tile 2.
    mockGetAllCourses.mockResolvedValue([daily, emergency, introductory, sleep]);
    renderScreen('Meditation', Meditation);
    expect(await screen.findByTestId('meditation.tile.0')).toBeTruthy();
    // The `^` matters: without it the pattern for ۲ would also match a count of ۱۲.
    expect(screen.getByTestId('meditation.tile.0.count')).toHaveTextContent(/^۲ مدیتیشن/);
    expect(screen.getByTestId('meditation.tile.1.count')).toHaveTextContent(/^۱۲ مدیتیشن/);
    expect(screen.queryByTestId('meditation.tile.2')).toBeNull();
    expect(screen.getByText(emergency.title)).toBeTruthy();
    expect(screen.queryByText(daily.title)).toBeNull();
    expect(screen.queryByText(introductory.title)).toBeNull();
    // a course without a poster has no picture
    expect(screen.getByTestId('meditation.tile.0.poster')).toBeTruthy();
    expect(screen.queryByTestId('meditation.tile.1.poster')).toBeNull();
    expect(screen.getByLabelText(`دوره ${sleep.title}`)).toBeTruthy();
    expect(logEvent).toHaveBeenCalledWith('navigationbar_med_click');

    fireEvent.press(screen.getByTestId('meditation.tile.1'));
    // `toEqual` compares the whole object, so a further defined parameter would fail here as well
    // as a missing one.
    expect(await paramsOf('MeditationCourse')).toEqual({
      objectId: sleep.objectId,
      track: sleep.track,
      title: sleep.title,
      poster: '',
      description: sleep.description,
    });
  });

  it('opens the meditation timer from its tile above the courses', async () => {
    mockGetAllCourses.mockResolvedValue([sleep]);
    renderScreen('Meditation', Meditation);
    fireEvent.press(await screen.findByLabelText('تایمر مدیتیشن'));
    expect(await screen.findByTestId('placeholder.MeditationTimer')).toBeTruthy();
  });

  it('keeps its loading text when the course list did not come', async () => {
    // The failure arrives as a resolved text, not as a rejection, so the screen has to tell it
    // from a list by its shape.
    mockGetAllCourses.mockResolvedValue('Error fetching all courses');
    renderScreen('Meditation', Meditation);
    await settle();
    expect(screen.getByTestId('meditation.loading')).toHaveTextContent('در حال بارگزاری...');
    expect(screen.queryByText('Error fetching all courses')).toBeNull();
  });

  it('shows an empty list, not the loading text, when only the daily and introductory courses came', async () => {
    // The answer is a real list, but both of its courses are filtered out: zero tiles must not be
    // taken for a load that failed.
    mockGetAllCourses.mockResolvedValue([daily, introductory]);
    renderScreen('Meditation', Meditation);
    await settle();
    expect(screen.queryByTestId('meditation.loading')).toBeNull();
    expect(screen.queryByTestId('meditation.tile.0')).toBeNull();
  });
});
