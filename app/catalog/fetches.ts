/*
 * Turns the catalog's GET answers into typed results. Requests go through `getRemembered`, so
 * course, music, lesson and listening-log answers may come from the plain store when the network
 * gives none. A fetcher then checks `success`, takes its list or course out of the untyped payload
 * and hands it to a parser, while log entries pass through unparsed. A failed answer comes back as
 * a non-empty `error` text, and an empty `error` marks success. Several fetchers ask for the same
 * `/course` list and differ in the id they pick from it.
 */
import type { ApiResult } from '@/library/request';
import { storage } from '@/library/storage';
import { toString } from '@/library/toString';

import { DAILY_COURSE_ID, EMERGENCY_COURSE_ID, INTRODUCTORY_COURSE_ID } from './courseIds';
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
import { isObject, listMember, member } from './serverValue';

/**
 * Callers get this text as it stands: the use-case tests expect exactly 'some error' from the
 * bells, tracks and premium calls.
 */
const SOME_ERROR = 'some error';
const DONE_ERROR = 'some error occured in fetchGetAllDailyMeditation';

function get(endpoint: string): Promise<ApiResult> {
  return getRemembered(endpoint);
}

/**
 * The first course with the given id; an answer whose `courses` is not a list parses an empty record,
 * and a list without the course gives none.
 */
function pickCourse(payload: unknown, courseId: string): unknown {
  const courses = member(payload, 'courses');
  if (!Array.isArray(courses)) return {};
  // Entries that are not objects are passed over before `objectId` is read, so a null in the list
  // cannot throw. Ids are compared as text, converted as the parsers convert them.
  return courses.find((course) => isObject(course) && toString(course.objectId) === courseId);
}

/**
 * Keeps "no such course" as undefined instead of handing it to a parser. Only undefined is held
 * back: the empty record from `pickCourse` is still parsed.
 */
function present<T>(value: unknown, parse: (value: unknown) => T): T | undefined {
  return value === undefined ? undefined : parse(value);
}

export async function fetchGetAllTracks(): Promise<{ error: string; tracks?: Track[] }> {
  const answer = await get('/tracks');
  if (!answer.success) return { error: SOME_ERROR };
  // A `tracks` member that is not a list gives an empty list with no error. `parseTrack` gives
  // undefined for an entry without an id, and the filter takes those out.
  const tracks = listMember(answer.payload, 'tracks')
    .map(parseTrack)
    .filter((track): track is Track => track !== undefined);
  return { error: '', tracks };
}

export async function fetchGetAllDailyMeditation(): Promise<{ error: string; dailyMeditationDone: DoneEntry[] }> {
  // The `?` matters to `getRemembered`: it makes this a user's own endpoint, so the answer is kept
  // under the stored user id.
  const answer = await get('/trackDone?trackType=' + DAILY_COURSE_ID);
  if (!answer.success) return { error: DONE_ERROR, dailyMeditationDone: [] };
  return { error: '', dailyMeditationDone: listMember(answer.payload, 'userTracksDone') };
}

export async function fetchGetAllDailyMeditations(): Promise<{ error: string; dailyMeditations?: Course }> {
  const answer = await get('/course');
  // A success can lack a payload, for one when the kept answer was written as null. That counts as
  // a failure here.
  if (!answer.success || answer.payload === undefined) {
    return { error: toString(answer.error) || SOME_ERROR };
  }
  // A list without the daily course is no failure: `error` stays empty and `dailyMeditations` is
  // undefined.
  return { error: '', dailyMeditations: present(pickCourse(answer.payload, DAILY_COURSE_ID), parseDailyMeditaiton) };
}

export async function fetchGetAllEmergencyMeditations(): Promise<{
  error: string;
  emergencyMeditation?: SpecialCourse;
}> {
  const answer = await get('/course');
  if (!answer.success) return { error: SOME_ERROR };
  return {
    error: '',
    emergencyMeditation: present(pickCourse(answer.payload, EMERGENCY_COURSE_ID), parseEmergencyMeditation),
  };
}

export async function fetchGetAllIntroductionDone(): Promise<{ error: string; IntroductionDone: DoneEntry[] }> {
  const answer = await get('/trackDone?trackType=' + INTRODUCTORY_COURSE_ID);
  if (!answer.success) return { error: DONE_ERROR, IntroductionDone: [] };
  return { error: '', IntroductionDone: listMember(answer.payload, 'userTracksDone') };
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
      pickCourse(answer.payload, INTRODUCTORY_COURSE_ID),
      parseAllIntroductionMeditation,
    ),
  };
}

/** The signed-in user's premium flag as text ("true" / "false"). */
export async function fetchGetUserById(): Promise<{ error: string; isPremium: string }> {
  const userId = (await storage.retrieve('user_id')) ?? '';
  // Encoding keeps the id within one path segment, so 'a/b' is sent as 'a%2Fb'. This endpoint is
  // not a kept one, so with no network the call fails instead of giving an earlier flag.
  const answer = await get('/user/' + encodeURIComponent(userId));
  if (!answer.success) return { error: SOME_ERROR, isPremium: '' };
  return { error: '', isPremium: toString(member(answer.payload, 'isPremium')) };
}

/** The introductory course's poster and track ids. */
export async function fetchGetCourseById(): Promise<{
  error: string;
  poster: string;
  course: string[];
  courseId: string;
}> {
  const answer = await get('/course');
  // The poster is one space on failure but empty when the list lacks the course. The use-case
  // tests rely on the space.
  if (!answer.success) return { error: SOME_ERROR, poster: ' ', course: [], courseId: '' };
  const picked = pickCourse(answer.payload, INTRODUCTORY_COURSE_ID);
  if (picked === undefined) return { error: '', poster: '', course: [], courseId: '' };
  const course = parseAllIntroductionMeditation(picked);
  return { error: '', poster: course.poster, course: course.course, courseId: INTRODUCTORY_COURSE_ID };
}

export async function fetchGetLesson(): Promise<{ error: string; lessons: Lesson[] }> {
  const answer = await get('/lesson');
  if (!answer.success) return { error: SOME_ERROR, lessons: [] };
  const lessons = member(answer.payload, 'lessons');
  // Unlike the other lists, a value that is not a list is an error here, while an empty list is a
  // success.
  if (!Array.isArray(lessons)) return { error: 'no data', lessons: [] };
  return { error: '', lessons: lessons.filter(isObject).map(parseLesson) };
}

export async function fetchGetAllCourses(): Promise<{ error: string; AllCourse?: Course[] }> {
  const answer = await get('/course');
  if (!answer.success) return { error: 'Error fetching all courses' };
  return { error: '', AllCourse: listMember(answer.payload, 'courses').map(parseAllCourses) };
}

export async function fetchGetAllMusic(): Promise<{ error: string; AllMusic?: MusicCategory[] }> {
  const answer = await get('/music');
  if (!answer.success) return { error: 'Error fetching music' };
  return { error: '', AllMusic: listMember(answer.payload, 'musics').map(parseAllMusic) };
}
