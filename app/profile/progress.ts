import { digitsEnToFa } from '@persian-tools/persian-tools';

import { DAILY_COURSE_ID } from '@/catalog';
import { api } from '@/library/api';
import type { components } from '@/library/apiSchema';
import { debugLog } from '@/library/log';
import { asList, isObject, reader } from '@/library/serverValue';
import { toString } from '@/library/toString';

const SOME_ERROR = 'some error';

type Server = components['schemas'];

/** The user's listening figures from GET "/trackDone". */
export type MeditationDetails = {
  userMeditatedDays: number;
  /** Total listening time in seconds. */
  userMeditatedDuration: number;
  userTracksDoneLength: number;
  /** The course id (`trackType`) of every entry, in the server's order. */
  userTracksDone: string[];
};

/** One row of the progress list. */
export type CourseProgress = {
  poster: string;
  objectId: string;
  title: string;
  totalMeditaions: number;
  totalMeditationsDone: number;
};

const NO_DETAILS: MeditationDetails = { userMeditatedDays: 0, userMeditatedDuration: 0, userTracksDoneLength: 0, userTracksDone: [] };

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Maps the payload of GET "/trackDone"; members of the wrong shape count as nothing. */
export function parseMeditationDetails(payload: unknown): MeditationDetails {
  const read = reader<Server['ListeningLog']>(payload);
  const list = asList(read('userTracksDone'));
  return {
    userMeditatedDays: asList(read('userMeditatedDays')).length,
    userMeditatedDuration: count(read('userMeditatedDuration')),
    userTracksDoneLength: list.length,
    userTracksDone: list.map((entry) => toString(reader<Server['TrackDoneEntry']>(entry)('trackType'))),
  };
}

export async function fetchGetTrackDone(): Promise<MeditationDetails & { error: string }> {
  const answer = await api.get('/trackDone');
  if (!answer.success) {
    debugLog('trackDone not loaded', answer.httpStatus);
    return { ...NO_DETAILS, error: SOME_ERROR };
  }
  return { ...parseMeditationDetails(answer.payload), error: '' };
}

export async function retriveMeditationDetails(): Promise<MeditationDetails> {
  const { userMeditatedDays, userMeditatedDuration, userTracksDoneLength, userTracksDone } = await fetchGetTrackDone();
  return { userMeditatedDays, userMeditatedDuration, userTracksDoneLength, userTracksDone };
}

export async function fetchGetAllMeditaitions(): Promise<{ error: string; meditations?: unknown[] }> {
  const answer = await api.get('/course');
  if (!answer.success) return { error: SOME_ERROR };
  return { error: '', meditations: asList(answer.payload?.courses) };
}

/** The server's course objects as sent; undefined when they could not be fetched. */
export async function retriveMeditations(): Promise<unknown[] | undefined> {
  return (await fetchGetAllMeditaitions()).meditations;
}

/** One row per course, the daily course left out; entries are counted, not distinct tracks. */
export function courseProgress(courses: readonly unknown[], tracksDone: readonly string[]): CourseProgress[] {
  return courses.filter(isObject).flatMap((course) => {
    const read = reader<Server['Course']>(course);
    const objectId = toString(read('objectId'));
    if (objectId === DAILY_COURSE_ID) return [];
    return [
      {
        poster: toString(read('poster')),
        objectId,
        title: toString(read('title')),
        totalMeditaions: asList(read('track')).length,
        totalMeditationsDone: tracksDone.filter((id) => id === objectId).length,
      },
    ];
  });
}

/** How full a course's bar is, 0 to 100; a course without tracks shows an empty bar. */
export function donePercent(done: number, total: number): number {
  if (total <= 0) return 0;
  return Math.min(100, (done / total) * 100);
}

/** The three header figures in Persian digits: whole hours (rounded down), entries and days. */
export function figures(details: MeditationDetails): { hours: string; meditations: string; days: string } {
  return {
    hours: digitsEnToFa(String(Math.floor(details.userMeditatedDuration / 3600))),
    meditations: digitsEnToFa(String(details.userTracksDoneLength)),
    days: digitsEnToFa(String(details.userMeditatedDays)),
  };
}

/** "۳ درس از ۱۰ درس" */
export function doneLine(done: number, total: number): string {
  return `${digitsEnToFa(String(done))} درس از ${digitsEnToFa(String(total))} درس`;
}
