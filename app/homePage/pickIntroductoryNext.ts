import { toString } from '@/library/toString';

/** Tracks of the introductory course that every user may play from the home card. */
export const FREE_INTRODUCTORY_TRACKS = 3;

export type IntroductoryNext = {
  trackId: string;
  /** Position in the course, counted from 1. */
  number: number;
  playable: boolean;
};

/** The `trackId` of each listening-log entry; malformed entries give the empty text. */
export function doneTrackIds(entries: readonly unknown[]): string[] {
  return entries.map((entry) =>
    typeof entry === 'object' && entry !== null ? toString((entry as Record<string, unknown>).trackId) : '',
  );
}

/**
 * The first course track the user has not finished; the course starts over once all are finished.
 * Nothing for an empty course.
 */
export function pickIntroductoryNext(
  courseIds: readonly string[],
  doneEntries: readonly unknown[],
  isPremium: boolean,
): IntroductoryNext | undefined {
  const done = new Set(doneTrackIds(doneEntries));
  const index = courseIds.findIndex((id) => !done.has(id));
  const nextIndex = index === -1 ? 0 : index;
  const trackId = courseIds[nextIndex];
  if (trackId === undefined) return undefined;
  const number = nextIndex + 1;
  return { trackId, number, playable: isPremium || number <= FREE_INTRODUCTORY_TRACKS };
}
