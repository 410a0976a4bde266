/*
 * Builds catalog records and server answers for tests, so that a test names just the members it
 * cares about. The record builders settle the id first, derive texts and addresses from it, and
 * let overrides win at the end. The answer builders produce what `request` resolves to, singly or
 * as a lookup by endpoint. The id counter is the only shared state.
 */
import type { ApiResult, RequestDescription } from '@/library/request';

import type { Course, Lesson, MusicCategory, Track } from './records';

// Small builders of catalog records and server answers for tests across the app.

let counter = 0;
/**
 * The counter runs across all kinds of record and is not reset between tests, so ids are distinct
 * but their numbers depend on what ran before; pass an `objectId` where a test needs a known one.
 */
function nextId(prefix: string): string {
  counter += 1;
  return `${prefix}-${counter}`;
}

export function makeTrack(overrides: Partial<Track> = {}): Track {
  // Settled before the record is built, so title and address follow an id given by the caller:
  // 't1' leads to a url ending in 't1.mp3'.
  const objectId = overrides.objectId ?? nextId('track');
  return {
    objectId,
    title: `عنوان ${objectId}`,
    url: `https://media.test/${objectId}.mp3`,
    duration: 600,
    type: 'meditation',
    ...overrides,
  };
}

export function makeCourse(overrides: Partial<Course> = {}): Course {
  const objectId = overrides.objectId ?? nextId('course');
  return {
    objectId,
    title: `دوره ${objectId}`,
    description: `درباره ${objectId}`,
    poster: `https://media.test/${objectId}.png`,
    track: [],
    ...overrides,
  };
}

export function makeMusicCategory(overrides: Partial<MusicCategory> = {}): MusicCategory {
  const objectId = overrides.objectId ?? nextId('music');
  return { objectId, title: `موسیقی ${objectId}`, poster: `https://media.test/${objectId}.png`, track: [], ...overrides };
}

export function makeLesson(overrides: Partial<Lesson> = {}): Lesson {
  const objectId = overrides.objectId ?? nextId('lesson');
  return {
    objectId,
    title: `درس ${objectId}`,
    type: 'lesson',
    url: `https://media.test/${objectId}.mp3`,
    posterURL: `https://media.test/${objectId}.png`,
    ...overrides,
  };
}

/** A listening-log entry as the server lists it. */
export function makeDoneEntry(trackId: string, trackType: string, overrides: Record<string, unknown> = {}) {
  // Overrides come last and may replace any default, even the two arguments; the duration equals
  // that of makeTrack.
  return { userId: 'user-1', trackId, trackType, trackDuration: 600, ...overrides };
}

/** A course whose tracks are the given ones, with the tracks themselves. */
export function makeCourseWithTracks(count: number, overrides: Partial<Course> = {}): { course: Course; tracks: Track[] } {
  const tracks = Array.from({ length: count }, () => makeTrack());
  // `track` follows the overrides, so an id list passed in them has no effect and course and
  // tracks stay in step.
  return { course: makeCourse({ ...overrides, track: tracks.map((track) => track.objectId) }), tracks };
}

export function okAnswer(payload?: unknown): ApiResult {
  // Omits the `payload` key when there is none, as opposed to setting it to undefined; null still
  // counts as a payload.
  return payload === undefined ? { success: true, httpStatus: 200 } : { success: true, httpStatus: 200, payload };
}

/**
 * Passing undefined as the error selects the default 'timeout', so a failure without an error has
 * to be written out by hand.
 */
export function failedAnswer(error: unknown = 'timeout', httpStatus = 0): ApiResult {
  return { success: false, httpStatus, error };
}

/**
 * A `request` stand-in answering by endpoint (query included); endpoints it does not know fail
 * like an unreachable server. Use as `jest.mocked(request).mockImplementation(answerBy({...}))`.
 */
export function answerBy(answers: Record<string, ApiResult | (() => ApiResult | Promise<ApiResult>)>) {
  return async ({ endpoint }: RequestDescription): Promise<ApiResult> => {
    // The key must equal the endpoint exactly, query included; '/trackDone' would not answer
    // '/trackDone?trackType=…'.
    const answer = answers[endpoint];
    if (answer === undefined) return failedAnswer('fetch failed');
    // A function is called anew for each request, so a test can change the answer between calls or
    // hold it back with a promise.
    return typeof answer === 'function' ? answer() : answer;
  };
}
