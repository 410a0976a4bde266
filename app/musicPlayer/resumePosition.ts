import { storage } from '@/library/storage';

/** Tracks longer than this many seconds remember where the user left them. */
export const RESUME_MIN_DURATION = 300;
/** How often the position is written while a long track plays. */
export const RESUME_SAVE_INTERVAL_MS = 5000;

/** Each remembered position has a plain-store key of its own: this prefix and the track's id. */
export const RESUME_KEY_PREFIX = 'player_position_';

const keyOf = (trackId: string) => `${RESUME_KEY_PREFIX}${trackId}`;

/** Whether a position is worth remembering: a long track, begun, and not at its end. */
export function resumable(position: number, duration: number): boolean {
  return duration > RESUME_MIN_DURATION && position >= 1 && Math.floor(position) < Math.floor(duration);
}

/** The remembered position of the track in seconds; none when there is nothing usable. */
export async function retrieveResumePosition(trackId: string): Promise<number | undefined> {
  const text = await storage.retrieve(keyOf(trackId));
  const seconds = Number(text);
  return text !== undefined && Number.isFinite(seconds) && seconds >= 1 ? seconds : undefined;
}

export async function insertResumePosition(trackId: string, seconds: number): Promise<void> {
  await storage.add(keyOf(trackId), String(Math.floor(seconds * 10) / 10));
}

export async function removeResumePosition(trackId: string): Promise<void> {
  await storage.remove(keyOf(trackId));
}
