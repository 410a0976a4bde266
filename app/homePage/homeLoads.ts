import {
  GetAllDailyMeditation,
  getAllEmergencyMeditation,
  getAllIntroductionMeditation,
  resolveTracks,
  retrieveTrack,
  type SpecialCourse,
  type Track,
} from '@/catalog';
import { debugLog } from '@/library/log';
import { storage } from '@/library/storage';

import { dayStamp } from '../library/dayStamp';
import { pickDailyIndex } from './pickDailyIndex';
import { doneTrackIds, pickIntroductoryNext } from './pickIntroductoryNext';

export type PlayableTrack = { id: string; title: string; url: string };

export type DailyLoad = {
  poster: string;
  courseId: string;
  /** Missing when the day's track is not in the cache. */
  track?: PlayableTrack;
};

export type IntroductoryLoad = {
  /** The course's poster: set once the course has come. */
  mark: string;
  /** Missing when the next track is not in the cache. */
  next?: PlayableTrack & { playable: boolean; number: number; count: number; courseId: string };
};

export type EmergencyLoad = { course: SpecialCourse; tracks: Track[] };

function playable(track: Track): PlayableTrack {
  return { id: track.objectId, title: track.title, url: track.url };
}

/**
 * The cached track; when it is missing while the cache is being filled (first start), read again
 * once the fill has finished.
 */
async function retrieveTrackOnceFilled(id: string, cacheFilled?: Promise<unknown>): Promise<Track | undefined> {
  const track = await retrieveTrack(id);
  if (track || !cacheFilled) return track;
  await cacheFilled;
  return retrieveTrack(id);
}

/** The day's daily track: advances one track a day as the user finishes them. */
export async function loadDaily({
  cacheFilled,
  random = Math.random,
  now = () => new Date(),
}: { cacheFilled?: Promise<unknown>; random?: () => number; now?: () => Date } = {}): Promise<DailyLoad | undefined> {
  const { dailyMeditationDone, dailyMeditations: course } = await GetAllDailyMeditation();
  if (!course) return undefined;
  const trackCount = course.track.length;
  const doneCount = dailyMeditationDone.length;
  const playedToday = doneCount < trackCount && (await storage.retrieve('dailyPlayed')) === dayStamp(now());
  const index = pickDailyIndex({ trackCount, doneCount, playedToday, random });
  const id = course.track[index];
  const track = id === undefined ? undefined : await retrieveTrackOnceFilled(id, cacheFilled);
  return { poster: course.poster, courseId: course.objectId, track: track && playable(track) };
}

/** The user's next introductory track and whether the user may play it. */
export async function loadIntroductory(cacheFilled?: Promise<unknown>): Promise<IntroductoryLoad | undefined> {
  const { introductionMeditation: course, IntroductionDone } = await getAllIntroductionMeditation();
  if (!course) return undefined;
  debugLog('introductory done', doneTrackIds(IntroductionDone));
  const isPremium = (await storage.retrieve('is_premium')) === 'true';
  const next = pickIntroductoryNext(course.course, IntroductionDone, isPremium);
  debugLog('meditationDoneLength', next?.number ?? -1);
  debugLog('isPremium home screen:', isPremium);
  const track = next && (await retrieveTrackOnceFilled(next.trackId, cacheFilled));
  if (!next || !track) return { mark: course.poster };
  return {
    mark: course.poster,
    next: {
      ...playable(track),
      playable: next.playable,
      number: next.number,
      count: course.course.length,
      courseId: course.objectId,
    },
  };
}

/** The emergency course with its tracks resolved from the cache. */
export async function loadEmergency(
  cacheFilled?: Promise<unknown>,
  onCourse?: (course: SpecialCourse) => void,
): Promise<EmergencyLoad | undefined> {
  const { emergencyMeditation: course } = await getAllEmergencyMeditation();
  if (!course) return undefined;
  onCourse?.(course);
  const tracks = await resolveTracks(course.course);
  if (tracks.length === course.course.length || !cacheFilled) return { course, tracks };
  await cacheFilled;
  return { course, tracks: await resolveTracks(course.course) };
}

/** Whether the shop is offered now: a non-premium user to whom it was not offered since sign-in. */
export async function shopOfferDue(): Promise<boolean> {
  const [isPremium, shown] = await Promise.all([storage.retrieve('is_premium'), storage.retrieve('shop_pop_up_shown')]);
  return shown === undefined && isPremium === 'false';
}

export async function markShopOffered(): Promise<void> {
  await storage.add('shop_pop_up_shown', 'never show');
}
