/**
 * Whether a course track is locked for the user: the first tenth of the tracks is free, and
 * always at least the first one; a premium user has nothing locked.
 */
export function isCourseTrackLocked(index: number, count: number, premium: boolean): boolean {
  if (premium) return false;
  return count < 10 ? index > 0 : index >= Math.floor(count / 10);
}
