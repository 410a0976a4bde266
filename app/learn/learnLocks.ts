/** Introductory course: only the first tenth is free, so a course of fewer than ten tracks is all locked. */
export function isIntroductoryLocked(index: number, count: number, premium: boolean): boolean {
  return !premium && index >= Math.floor(count / 10);
}

/** Lessons: the first tenth is free, and always at least the first lesson. */
export function isLessonLocked(index: number, count: number, premium: boolean): boolean {
  if (premium) return false;
  return count < 10 ? index > 0 : index >= Math.floor(count / 10);
}
