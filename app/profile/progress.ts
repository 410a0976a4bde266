import { digitsEnToFa } from '@persian-tools/persian-tools';

import { DAILY_COURSE_ID } from '@/catalog';
import { isObject, listMember, member } from '@/catalog/serverValue';
import { debugLog } from '@/library/log';
import { request } from '@/library/request';
import { deviceTimeZone } from '@/library/timeZone';
import { toString } from '@/library/toString';

const SOME_ERROR = 'some error';

/** The user's practice as the server counts it (GET "/progress"). */
export type ProgressSummary = {
  sessions: number;
  /** Seconds heard, over every session. */
  heardSeconds: number;
  days: number;
  currentStreak: number;
  longestStreak: number;
  /** The first day with a session, "2025-03-20"; undefined for none. */
  firstDay?: string;
  /** Sessions per course id. */
  courseSessions: Readonly<Record<string, number>>;
};

/** One day of a range with at least one session (GET "/progress/days"). */
export type DayCount = { day: string; sessions: number };

/** One row of the progress list. */
export type CourseProgress = {
  poster: string;
  objectId: string;
  title: string;
  totalMeditaions: number;
  totalMeditationsDone: number;
};

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** Maps the payload of GET "/progress"; members of the wrong shape count as nothing. */
export function parseProgress(payload: unknown): ProgressSummary {
  const courseSessions: Record<string, number> = {};
  for (const course of listMember(payload, 'courses')) {
    const id = toString(member(course, 'courseId'));
    if (id !== '') courseSessions[id] = (courseSessions[id] ?? 0) + count(member(course, 'sessions'));
  }
  const firstDay = member(payload, 'firstDay');
  return {
    sessions: count(member(payload, 'sessions')),
    heardSeconds: count(member(payload, 'heardSeconds')),
    days: count(member(payload, 'days')),
    currentStreak: count(member(payload, 'currentStreak')),
    longestStreak: count(member(payload, 'longestStreak')),
    ...(typeof firstDay === 'string' && firstDay !== '' ? { firstDay } : {}),
    courseSessions,
  };
}

/** Maps the payload of GET "/progress/days"; entries without a day are left out. */
export function parseProgressDays(payload: unknown): DayCount[] {
  return listMember(payload, 'days').flatMap((entry) => {
    const day = toString(member(entry, 'day'));
    return day === '' ? [] : [{ day, sessions: count(member(entry, 'sessions')) }];
  });
}

export async function fetchGetProgress(): Promise<{ error: string; progress?: ProgressSummary }> {
  const zone = deviceTimeZone();
  const answer = await request({ endpoint: zone ? `/progress?timeZone=${encodeURIComponent(zone)}` : '/progress', method: 'GET' });
  if (!answer.success || !isObject(answer.payload)) {
    debugLog('progress not loaded', answer.httpStatus);
    return { error: SOME_ERROR };
  }
  return { error: '', progress: parseProgress(answer.payload) };
}

/** The user's figures, or the error text when they could not be read. */
export async function retrieveProgress(): Promise<ProgressSummary | string> {
  const { error, progress } = await fetchGetProgress();
  return progress ?? error;
}

export async function fetchGetProgressDays(from: string, to: string): Promise<{ error: string; days?: DayCount[] }> {
  const answer = await request({ endpoint: `/progress/days?from=${from}&to=${to}`, method: 'GET' });
  if (!answer.success || !isObject(answer.payload)) {
    debugLog('progress days not loaded', answer.httpStatus);
    return { error: SOME_ERROR };
  }
  return { error: '', days: parseProgressDays(answer.payload) };
}

/** The days from `from` to `to` with a session, or the error text. */
export async function retrieveProgressDays(from: string, to: string): Promise<DayCount[] | string> {
  const { error, days } = await fetchGetProgressDays(from, to);
  return days ?? error;
}

export async function fetchGetAllMeditaitions(): Promise<{ error: string; meditations?: unknown[] }> {
  const answer = await request({ endpoint: '/course', method: 'GET' });
  if (!answer.success) return { error: SOME_ERROR };
  return { error: '', meditations: listMember(answer.payload, 'courses') };
}

/** The server's course objects as sent; undefined when they could not be fetched. */
export async function retriveMeditations(): Promise<unknown[] | undefined> {
  return (await fetchGetAllMeditaitions()).meditations;
}

/** One row per course, the daily course left out; finished sessions are counted, not distinct tracks. */
export function courseProgress(courses: readonly unknown[], courseSessions: Readonly<Record<string, number>>): CourseProgress[] {
  return courses.filter(isObject).flatMap((course) => {
    const objectId = toString(course.objectId);
    if (objectId === DAILY_COURSE_ID) return [];
    return [
      {
        poster: toString(course.poster),
        objectId,
        title: toString(course.title),
        totalMeditaions: Array.isArray(course.track) ? course.track.length : 0,
        totalMeditationsDone: courseSessions[objectId] ?? 0,
      },
    ];
  });
}

/** How full a course's bar is, 0 to 100; a course without tracks shows an empty bar. */
export function donePercent(done: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, (done / total) * 100);
}

const fa = (n: number) => digitsEnToFa(String(n));

/** Time meditated in whole minutes, as numbers and their units: hours (when any), then minutes (when any, or none at all). */
export function meditatedTimeParts(seconds: number): { value: string; unit: string }[] {
  const minutes = Math.floor(Math.max(0, seconds) / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts = [];
  if (hours > 0) parts.push({ value: fa(hours), unit: 'ساعت' });
  if (rest > 0 || hours === 0) parts.push({ value: fa(rest), unit: 'دقیقه' });
  return parts;
}

/** The parts' joint ("و", "and"). */
export const TIME_JOINT = ' و ';

/** Time meditated in whole minutes: "۱۳ دقیقه", "۲ ساعت", "۱ ساعت و ۲۰ دقیقه". */
export function meditatedTime(seconds: number): string {
  return meditatedTimeParts(seconds)
    .map(({ value, unit }) => `${value} ${unit}`)
    .join(TIME_JOINT);
}

/** "۳ روز پیاپی" */
export function streakText(days: number): string {
  return `${fa(days)} روز پیاپی`;
}


/** "۳ درس از ۱۰ درس" */
export function doneLine(done: number, total: number): string {
  return `${fa(done)} درس از ${fa(total)} درس`;
}
