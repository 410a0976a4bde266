import { debugLog } from '@/library/log';
import { storage } from '@/library/storage';

import {
  fetchGetAllCourses,
  fetchGetAllDailyMeditation,
  fetchGetAllDailyMeditations,
  fetchGetAllEmergencyMeditations,
  fetchGetAllIntroductionDone,
  fetchGetAllIntroductionMeditation,
  fetchGetAllMusic,
  fetchGetAllTracks,
  fetchGetCourseById,
  fetchGetLesson,
  fetchGetUserById,
} from './fetches';
import type { Course, DoneEntry, Lesson, MusicCategory, SpecialCourse, Track } from './records';
import { insertRecords, resolveTracks } from './trackCache';

/** Refreshes the track cache; the error text when the list did not come. */
export async function getAllTracks(): Promise<string | undefined> {
  const { error, tracks } = await fetchGetAllTracks();
  // An answer with neither error text nor tracks still yields a string, so undefined means the
  // list came and was written. An empty array passes this check and counts as success.
  if (error || !tracks) return error || 'some error';
  await insertRecords(tracks);
  debugLog('Tracks added');
  return undefined;
}

/** The meditation timer's bells: the catalog's tracks of type "bell", in its order; the error text when none came. */
export async function getBells(): Promise<Track[] | string> {
  const { error, tracks } = await fetchGetAllTracks();
  if (error || !tracks) return error || 'some error';
  return tracks.filter((track) => track.type === 'bell');
}

export async function GetAllDailyMeditation(): Promise<{
  dailyMeditationDone: DoneEntry[];
  dailyMeditations?: Course;
}> {
  const { dailyMeditationDone } = await fetchGetAllDailyMeditation();
  // Starts only after the first request has settled. No error text is handed on, so an undefined
  // dailyMeditations is the caller's one sign that the course did not come.
  const { dailyMeditations } = await fetchGetAllDailyMeditations();
  return { dailyMeditationDone, dailyMeditations };
}

export async function getAllEmergencyMeditation(): Promise<{ emergencyMeditation?: SpecialCourse }> {
  const { emergencyMeditation } = await fetchGetAllEmergencyMeditations();
  return { emergencyMeditation };
}

export async function getAllIntroductionMeditation(): Promise<{
  introductionMeditation?: SpecialCourse;
  IntroductionDone: DoneEntry[];
}> {
  const { introductionMeditation } = await fetchGetAllIntroductionMeditation();
  const { IntroductionDone } = await fetchGetAllIntroductionDone();
  return { introductionMeditation, IntroductionDone };
}

/** Refreshes "is_premium" from the server; on failure the stored flag stays and the error text comes back. */
export async function getIsPremium(): Promise<string> {
  const { error, isPremium } = await fetchGetUserById();
  if (error) return error;
  await storage.add('is_premium', isPremium);
  debugLog('isPremium', isPremium);
  return isPremium;
}

/** The introductory course's tracks resolved from the cache, with its id and poster. */
export async function getIntroductoryMeditation(): Promise<{ tracks: Track[]; courseId: string; poster: string }> {
  const { course, courseId, poster } = await fetchGetCourseById();
  return { tracks: await resolveTracks(course), courseId, poster };
}

/** The lesson list, each lesson also cached under its id. */
export async function getLesson(): Promise<{ error: string; lessons: Lesson[] }> {
  const { error, lessons } = await fetchGetLesson();
  // Runs whatever error holds; the caller gets error beside the lessons and has to look at it.
  await insertRecords(lessons);
  return { error, lessons };
}

export async function getAllCourses(): Promise<Course[] | string> {
  const { error, AllCourse } = await fetchGetAllCourses();
  // Callers should tell the outcomes apart with typeof, not truthiness: a missing list returns
  // error as it is, even when that text is empty.
  return error || !AllCourse ? error : AllCourse;
}

export async function getAllMusic(): Promise<MusicCategory[] | string> {
  const { error, AllMusic } = await fetchGetAllMusic();
  return error || !AllMusic ? error : AllMusic;
}
