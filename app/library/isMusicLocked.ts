/** Only the first tenth of a category is free, so one of fewer than ten tracks is all locked. */
export function isMusicLocked(index: number, count: number, premium: boolean): boolean {
  return !premium && index >= Math.floor(count / 10);
}
