/*
 * Builds the app's records from server JSON of unknown shape. Named members are read through
 * `reader` and turned into text, and track lists fall back to empty, so callers need not check the
 * raw values again. The track and lesson parsers also read back cached entries, so they must
 * accept their own output.
 */
import type { components } from '@/library/apiSchema';
import { isObject, reader } from '@/library/serverValue';
import { toString } from '@/library/toString';

import type { Course, Lesson, MusicCategory, SpecialCourse, Track } from './records';

type Server = components['schemas'];

function courseTexts(value: unknown) {
  const read = reader<Server['Course']>(value);
  return {
    objectId: toString(read('objectId')),
    title: toString(read('title')),
    description: toString(read('description')),
    poster: toString(read('poster')),
  };
}

/** Track ids as text; a missing or non-list value gives none. */
function trackIds(value: unknown): string[] {
  const list = reader<Server['Course'] | Server['MusicCategory']>(value)('track');
  // Server order is kept, and with it the order in which the tracks are later resolved.
  return Array.isArray(list) ? list.map(toString) : [];
}

export function parseDailyMeditaiton(value: unknown): Course {
  return { ...courseTexts(value), track: trackIds(value) };
}

/**
 * Same source members as a listed course, but the ids go under `course`, as `SpecialCourse`
 * requires.
 */
export function parseEmergencyMeditation(value: unknown): SpecialCourse {
  return { ...courseTexts(value), course: trackIds(value) };
}

export function parseAllIntroductionMeditation(value: unknown): SpecialCourse {
  return { ...courseTexts(value), course: trackIds(value) };
}

/** A course of the course list; a missing `track` counts as no tracks. */
export function parseAllCourses(value: unknown): Course {
  return { ...courseTexts(value), track: trackIds(value) };
}

export function parseAllMusic(value: unknown): MusicCategory {
  const read = reader<Server['MusicCategory']>(value);
  return {
    objectId: toString(read('objectId')),
    title: toString(read('title')),
    poster: toString(read('poster')),
    track: trackIds(value),
  };
}

/**
 * Only these five fields survive; other members the server sends are dropped, unlike in
 * `parseTrack`.
 */
export function parseLesson(value: unknown): Lesson {
  const read = reader<Server['Lesson']>(value);
  return {
    objectId: toString(read('objectId')),
    title: toString(read('title')),
    type: toString(read('type')),
    url: toString(read('url')),
    posterURL: toString(read('posterURL')),
  };
}

/**
 * Text is converted, so '90' gives 90. What is not a finite number, such as 'abc', gives 0.
 */
function seconds(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(toString(value));
  return Number.isFinite(number) ? number : 0;
}

/** The server object with the members the app reads made safe; nothing without an id. */
export function parseTrack(value: unknown): Track | undefined {
  if (!isObject(value)) return undefined;
  const read = reader<Server['Track']>(value);
  const objectId = toString(read('objectId'));
  // The id is the cache key, so a track without one could not be stored or found again.
  if (!objectId) return undefined;
  // The spread has to come first: the converted members then replace the raw ones, while extra
  // members stay.
  return {
    ...value,
    objectId,
    title: toString(read('title')),
    url: toString(read('url')),
    duration: seconds(read('duration')),
    type: toString(read('type')),
  };
}
