import { getAllMusic, getBells, resolveTracks } from '@/catalog';
import { isMusicLocked } from '@/library/isMusicLocked';
import { storage } from '@/library/storage';
import { sendTrackDone, type SendOutcome } from '@/musicPlayer/trackDoneOutbox';

/** A sound the timer can play: a bell, or a background sound of the music catalog. */
export type TimerSound = { id: string; title: string; url: string };
export type BackgroundSound = TimerSound & { locked: boolean };
/** One music category's sounds, locked as its list locks them. */
export type BackgroundGroup = { id: string; title: string; sounds: BackgroundSound[] };

/** The timer's kind in the listening log, as its track id and its type. */
export const TIMER_LOG_ID = 'timer';

export async function retrieveBells(): Promise<TimerSound[] | string> {
  const bells = await getBells();
  if (typeof bells === 'string') return bells;
  return bells.map((bell) => ({ id: bell.objectId, title: bell.title, url: bell.url }));
}

/** The music categories as background sounds; the error text when they did not come. */
export async function retrieveBackgroundSounds(): Promise<BackgroundGroup[] | string> {
  const categories = await getAllMusic();
  if (typeof categories === 'string') return categories;
  const premium = (await storage.retrieve('is_premium')) === 'true';
  const groups: BackgroundGroup[] = [];
  for (const category of categories) {
    const tracks = await resolveTracks(Array.isArray(category.track) ? category.track : []);
    if (tracks.length === 0) continue;
    groups.push({
      id: category.objectId,
      title: category.title,
      sounds: tracks.map((track, index) => ({
        id: track.objectId,
        title: track.title,
        url: track.url,
        locked: isMusicLocked(index, tracks.length, premium),
      })),
    });
  }
  return groups;
}

/** The device's IANA zone, when it tells one. */
export function deviceTimeZone(): string | undefined {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
}

/** Logs a timer session through the outbox, so that one ended offline goes out later. */
export async function logTimerSession(plannedSeconds: number, heardSeconds: number): Promise<SendOutcome> {
  const userId = (await storage.retrieve('user_id')) ?? '';
  const timeZone = deviceTimeZone();
  return sendTrackDone({
    userId,
    trackId: TIMER_LOG_ID,
    trackType: TIMER_LOG_ID,
    trackDuration: Math.round(plannedSeconds),
    heardSeconds: Math.round(heardSeconds),
    ...(timeZone ? { timeZone } : {}),
  });
}
