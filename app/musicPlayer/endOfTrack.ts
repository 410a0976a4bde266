import { dayStamp } from '@/library/dayStamp';
import type { PlayerMode, QueueItem } from '@/shell/routes';

import type { TrackDoneEntry } from './trackDoneOutbox';

/** What the player knows when a progress sample reaches the last second of the shown track. */
export type TrackEndInput = {
  mode?: PlayerMode;
  type?: string;
  shuffle: boolean;
  repeat: boolean;
  premium: boolean;
  musics?: readonly QueueItem[];
  /** The audio player's current index. */
  currentIndex: number;
  shown: QueueItem;
  /** The track's length in seconds, as the progress sample gives it. */
  duration: number;
  /** The seconds of it actually heard on this screen. */
  heardSeconds: number;
  userId: string;
  /** A number in [0, 1) for the random pick. */
  random: number;
  today: Date;
};

export type TrackEndAction =
  /** Shuffle: play the entry at `index` next; without a list there is nothing to pick. */
  | { kind: 'shuffle'; index?: number }
  /** Repeat: the audio player starts the track again by itself. */
  | { kind: 'repeat' }
  /** The next entry of the list is locked for this user: stop and open the shop. */
  | { kind: 'shop' }
  /** The list goes on to the entry at `index` by itself; none when the list is over. */
  | { kind: 'next'; index?: number }
  /** A single track: log it when it belongs to a course, then close the player. */
  | { kind: 'close'; log?: TrackDoneEntry };

export type TrackEndPlan = {
  /** The analytics event to log, when the screen has a `type`. */
  event?: string;
  /** The day stamp to store under "dailyPlayed", for the daily meditation. */
  dailyPlayed?: string;
  action: TrackEndAction;
};

/** How many entries of a list of n a user without the subscription may hear: the first tenth. */
export function freeEntries(n: number): number {
  return Math.floor(n / 10);
}

/** The shuffle's pick: any entry for a premium user, else one of the free tenth. */
export function shufflePick(n: number, premium: boolean, random: number): number {
  return Math.floor(random * (premium ? n : freeEntries(n)));
}

/** The rule for the end of the shown track, decided from what the screen holds. */
export function planTrackEnd(input: TrackEndInput): TrackEndPlan {
  const plan: Omit<TrackEndPlan, 'action'> = {
    ...(input.type ? { event: `${input.type}_finished` } : {}),
    ...(input.mode === 'daily' ? { dailyPlayed: dayStamp(input.today) } : {}),
  };
  const { musics } = input;
  if (input.shuffle) {
    const index = musics ? shufflePick(musics.length, input.premium, input.random) : undefined;
    return { ...plan, action: { kind: 'shuffle', index } };
  }
  if (input.repeat) return { ...plan, action: { kind: 'repeat' } };
  if (musics) {
    const i = input.currentIndex;
    if (!input.premium && i >= freeEntries(musics.length) - 1) return { ...plan, action: { kind: 'shop' } };
    return { ...plan, action: { kind: 'next', index: i + 1 < musics.length ? i + 1 : undefined } };
  }
  const { shown } = input;
  if (!shown.courseId) return { ...plan, action: { kind: 'close' } };
  const log: TrackDoneEntry = {
    userId: input.userId,
    trackId: shown.id,
    trackType: shown.courseId,
    trackDuration: Math.round(input.duration),
    heardSeconds: Math.round(input.heardSeconds),
  };
  return { ...plan, action: { kind: 'close', log } };
}

/** A sample in the track's last second: the whole seconds of position and duration are equal. */
export function inLastSecond(position: number, duration: number): boolean {
  return duration > 0 && Math.floor(position) === Math.floor(duration);
}
