import { typedGet } from '@/library/api';
import { asList, isObject } from '@/library/serverValue';
import { storage } from '@/library/storage';
import { toString } from '@/library/toString';
import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, INTRODUCTORY_COURSE_ID } from '@shared/courseIds';

import { getRemembered } from './lastAnswers';
import {
  parseAllCourses,
  parseAllIntroductionMeditation,
  parseAllMusic,
  parseDailyMeditaiton,
  parseEmergencyMeditation,
  parseLesson,
  parseTrack,
} from './parsers';
import type { Course, DoneEntry, Lesson, MusicCategory, SpecialCourse, Track } from './records';

const SOME_ERROR = 'some error';
const DONE_ERROR = 'some error occured in fetchGetAllDailyMeditation';

/** The catalog's reads: typed GETs whose last answers are kept for a start without network. */
const get = typedGet(getRemembered);

/**
 * The first course with the given id; a `courses` that is not a list parses an empty record, and a
 * list without the course gives none.
 */
function pickCourse(courses: unknown, courseId: string): unknown {
  if (!Array.isArray(courses)) return {};
  return courses.find((course) => isObject(course) && toString(course.objectId) === courseId);
}

function present<T>(value: unknown, parse: (value: unknown) => T): T | undefined {
  return value === undefined ? undefined : parse(value);
}

export async function fetchGetAllTracks(): Promise<{ error: string; tracks?: Track[] }> {
  const answer = await get('/tracks');
  if (!answer.success) return { error: SOME_ERROR };
  const tracks = asList(answer.payload?.tracks)
    .map(parseTrack)
    .filter((track): track is Track => track !== undefined);
  return { error: '', tracks };
}

function fetchCourseDone(courseId: string) {
  return get('/trackDone', { query: { trackType: courseId } });
}

export async function fetchGetAllDailyMeditation(): Promise<{ error: string; dailyMeditationDone: DoneEntry[] }> {
  const answer = await fetchCourseDone(DAILY_COURSE_ID);
  if (!answer.success) return { error: DONE_ERROR, dailyMeditationDone: [] };
  return { error: '', dailyMeditationDone: asList(answer.payload?.userTracksDone) };
}

export async function fetchGetAllDailyMeditations(): Promise<{ error: string; dailyMeditations?: Course }> {
  const answer = await get('/course');
  if (!answer.success || answer.payload === undefined) {
    return { error: toString(answer.error) || SOME_ERROR };
  }
  return { error: '', dailyMeditations: present(pickCourse(answer.payload.courses, DAILY_COURSE_ID), parseDailyMeditaiton) };
}

export async function fetchGetAllEmergencyMeditations(): Promise<{
  error: string;
  emergencyMeditation?: SpecialCourse;
}> {
  const answer = await get('/course');
  if (!answer.success) return { error: SOME_ERROR };
  return {
    error: '',
    emergencyMeditation: present(pickCourse(answer.payload?.courses, EMERGENCY_COURSE_ID), parseEmergencyMeditation),
  };
}

export async function fetchGetAllIntroductionDone(): Promise<{ error: string; IntroductionDone: DoneEntry[] }> {
  const answer = await fetchCourseDone(INTRODUCTORY_COURSE_ID);
  if (!answer.success) return { error: DONE_ERROR, IntroductionDone: [] };
  return { error: '', IntroductionDone: asList(answer.payload?.userTracksDone) };
}

export async function fetchGetAllIntroductionMeditation(): Promise<{
  error: string;
  introductionMeditation?: SpecialCourse;
}> {
  const answer = await get('/course');
  if (!answer.success) return { error: SOME_ERROR };
  return {
    error: '',
    introductionMeditation: present(
      pickCourse(answer.payload?.courses, INTRODUCTORY_COURSE_ID),
      parseAllIntroductionMeditation,
    ),
  };
}

/** The signed-in user's premium flag as text ("true" / "false"), and the end of the subscription when there is one. */
export async function fetchGetUserById(): Promise<{ error: string; isPremium: string; premiumUntil?: number }> {
  const userId = (await storage.retrieve('user_id')) ?? '';
  const answer = await get('/user/{id}', { path: { id: userId } });
  if (!answer.success) return { error: SOME_ERROR, isPremium: '' };
  const isPremium = toString(answer.payload?.isPremium);
  const until: unknown = answer.payload?.premiumUntil;
  return typeof until === 'number' && Number.isFinite(until) ? { error: '', isPremium, premiumUntil: until } : { error: '', isPremium };
}

/** The introductory course's poster and track ids. */
export async function fetchGetCourseById(): Promise<{
  error: string;
  poster: string;
  course: string[];
  courseId: string;
}> {
  const answer = await get('/course');
  if (!answer.success) return { error: SOME_ERROR, poster: ' ', course: [], courseId: '' };
  const picked = pickCourse(answer.payload?.courses, INTRODUCTORY_COURSE_ID);
  if (picked === undefined) return { error: '', poster: '', course: [], courseId: '' };
  const course = parseAllIntroductionMeditation(picked);
  return { error: '', poster: course.poster, course: course.course, courseId: INTRODUCTORY_COURSE_ID };
}

export async function fetchGetLesson(): Promise<{ error: string; lessons: Lesson[] }> {
  const answer = await get('/lesson');
  if (!answer.success) return { error: SOME_ERROR, lessons: [] };
  const lessons = answer.payload?.lessons;
  if (!Array.isArray(lessons)) return { error: 'no data', lessons: [] };
  return { error: '', lessons: lessons.filter(isObject).map(parseLesson) };
}

export async function fetchGetAllCourses(): Promise<{ error: string; AllCourse?: Course[] }> {
  const answer = await get('/course');
  if (!answer.success) return { error: 'Error fetching all courses' };
  return { error: '', AllCourse: asList(answer.payload?.courses).map(parseAllCourses) };
}

export async function fetchGetAllMusic(): Promise<{ error: string; AllMusic?: MusicCategory[] }> {
  const answer = await get('/music');
  if (!answer.success) return { error: 'Error fetching music' };
  return { error: '', AllMusic: asList(answer.payload?.musics).map(parseAllMusic) };
}
