import { freeEntries } from './endOfTrack';

/** Where "next" or "previous" leads in a music list of `count` entries from entry `index`. */
export type ListSkip =
  /** Play the entry at `index`. */
  | { kind: 'entry'; index: number }
  /** The current entry again, from its start. */
  | { kind: 'restart' }
  /** The next entry is locked for this user. */
  | { kind: 'shop' };

/** A press on "previous" this far into an entry starts it again rather than going back. */
export const RESTART_AFTER_SECONDS = 3;

/** Next: the following entry, the first again after the last, or the shop where the free share ends. */
export function nextInList(index: number, count: number, premium: boolean): ListSkip {
  if (count <= 0) return { kind: 'restart' };
  if (!premium && index + 1 >= freeEntries(count)) return { kind: 'shop' };
  return { kind: 'entry', index: index + 1 < count ? index + 1 : 0 };
}

/** Previous: the entry before, or the current one from its start when it has run a few seconds or is the first. */
export function previousInList(index: number, position: number): ListSkip {
  if (position > RESTART_AFTER_SECONDS || index <= 0) return { kind: 'restart' };
  return { kind: 'entry', index: index - 1 };
}
