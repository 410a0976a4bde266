/*
 * Turns untyped server values into catalog records without throwing on a wrong shape. Members are
 * read through `member`, which gives undefined for anything that is not an object, and are then
 * converted to text, ids or seconds. Courses, music and lessons always yield a record, if need be
 * one with empty members; a track without an id yields nothing, so callers must filter.
 */
import { toString } from '@/library/toString';

import type { Course, Lesson, MusicCategory, SpecialCourse, Track } from './records';
import { isObject, member } from './serverValue';

function courseTexts(value: unknown) {
  return {
    objectId: toString(member(value, 'objectId')),
    title: toString(member(value, 'title')),
    description: toString(member(value, 'description')),
    poster: toString(member(value, 'poster')),
  };
}

/** Track ids as text; a missing or non-list value gives none. */
function trackIds(value: unknown): string[] {
  const list = member(value, 'track');
  // Elements are converted but not filtered, so length and order stay: [1, 'b', null] gives '1',
  // 'b' and an empty text.
  return Array.isArray(list) ? list.map(toString) : [];
}

export function parseDailyMeditaiton(value: unknown): Course {
  return { ...courseTexts(value), track: trackIds(value) };
}

/**
 * Differs from the daily parser only in the name of the id list, `course` instead of `track`.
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
  return {
    objectId: toString(member(value, 'objectId')),
    title: toString(member(value, 'title')),
    poster: toString(member(value, 'poster')),
    track: trackIds(value),
  };
}

export function parseLesson(value: unknown): Lesson {
  return {
    objectId: toString(member(value, 'objectId')),
    title: toString(member(value, 'title')),
    type: toString(member(value, 'type')),
    url: toString(member(value, 'url')),
    posterURL: toString(member(value, 'posterURL')),
  };
}

/**
 * Accepts a number or a numeric text: '120' gives 120, while 'long' gives NaN and so 0. Infinity
 * also becomes 0; fractions and negative numbers pass unchanged.
 */
function seconds(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(toString(value));
  return Number.isFinite(number) ? number : 0;
}

/** The server object with the members the app reads made safe; nothing without an id. */
export function parseTrack(value: unknown): Track | undefined {
  if (!isObject(value)) return undefined;
  const objectId = toString(value.objectId);
  if (!objectId) return undefined;
  // The spread has to come first, so that the normalised members overwrite the raw ones; after
  // them it would bring the raw values back.
  return {
    ...value,
    objectId,
    title: toString(value.title),
    url: toString(value.url),
    duration: seconds(value.duration),
    type: toString(value.type),
  };
}
