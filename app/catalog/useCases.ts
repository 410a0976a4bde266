import { jalaliDateText } from '@/library/jalaliDate';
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

/**
 * Refreshes "is_premium" and "premium_until" (the end of the subscription) from the server; on failure
 * the stored values stay and the error text comes back.
 */
export async function getIsPremium(): Promise<string> {
  const { error, isPremium, premiumUntil } = await fetchGetUserById();
  if (error) return error;
  await Promise.all([
    storage.add('is_premium', isPremium),
    premiumUntil === undefined ? storage.remove('premium_until') : storage.add('premium_until', String(premiumUntil)),
  ]);
  debugLog('isPremium', isPremium);
  return isPremium;
}

/** The end of the stored subscription (milliseconds), for a premium user whose end the server told. */
export async function retrievePremiumUntil(): Promise<number | undefined> {
  const [isPremium, until] = await Promise.all([storage.retrieve('is_premium'), storage.retrieve('premium_until')]);
  const time = Number(until);
  return isPremium === 'true' && until !== undefined && Number.isFinite(time) ? time : undefined;
}

/** How a premium user is told the end of the subscription. */
export function premiumUntilText(until: number): string {
  return `اشتراک ویژه شما تا ${jalaliDateText(until)} فعال است.`;
}

/**
 * The tracks of these ids from the track cache, in order. When some are not cached (the cache was
 * never filled, or the server sent them later), the cache is refilled from the server and they are
 * looked for once more; ids still without an entry are skipped.
 */
export async function getTracks(ids: readonly string[]): Promise<Track[]> {
  const cached = await resolveTracks(ids);
  if (cached.length === ids.length) return cached;
  if ((await getAllTracks()) !== undefined) return cached;
  return resolveTracks(ids);
}

/** The introductory course's tracks from the track cache, with its id and poster. */
export async function getIntroductoryMeditation(): Promise<{ tracks: Track[]; courseId: string; poster: string }> {
  const { course, courseId, poster } = await fetchGetCourseById();
  return { tracks: await getTracks(course), courseId, poster };
}

/** The lesson list, each lesson also cached under its id. */
export async function getLesson(): Promise<{ error: string; lessons: Lesson[] }> {
  const { error, lessons } = await fetchGetLesson();
  await insertRecords(lessons);
  return { error, lessons };
}

export async function getAllCourses(): Promise<Course[] | string> {
  const { error, AllCourse } = await fetchGetAllCourses();
  return error || !AllCourse ? error : AllCourse;
}

export async function getAllMusic(): Promise<MusicCategory[] | string> {
  const { error, AllMusic } = await fetchGetAllMusic();
  return error || !AllMusic ? error : AllMusic;
}
