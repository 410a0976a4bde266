import { debugLog } from '@/library/log';
import { storage } from '@/library/storage';

import { WEB_SCHEDULE_KEY, type NotificationPermission, type ReminderScheduler, type WeeklyTrigger } from './reminderSchedulerTypes';

// Browsers keep no schedule of their own: the app keeps it in the plain store and shows each notification
// through the Notification API from a timer, while one of its pages is open.

/** One weekly notification the browser adapter holds. `since` is when it was scheduled, in ms. */
type WebNotification = { identifier: string; title: string; weekday: number; hour: number; minute: number; since: number };

const MINUTE = 60_000;
/** A time still counts until the end of its minute and one more: hidden tabs run their timers once a minute. */
const LATE_LIMIT = 2 * MINUTE;
/** The longest sleep between checks, so a clock change or a sleeping computer is noticed within a minute. */
const LONGEST_SLEEP = MINUTE;

const openedAt = Date.now();
const shown = new Set<string>();
let timer: ReturnType<typeof setTimeout> | undefined;
let scheduleChanges: Promise<void> = Promise.resolve();

function isWebNotification(value: unknown): value is WebNotification {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.identifier === 'string' &&
    typeof v.title === 'string' &&
    typeof v.weekday === 'number' &&
    typeof v.hour === 'number' &&
    typeof v.minute === 'number' &&
    typeof v.since === 'number'
  );
}

async function readSchedule(): Promise<WebNotification[]> {
  const text = await storage.retrieve(WEB_SCHEDULE_KEY);
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isWebNotification) : [];
  } catch (error) {
    debugLog('json parse notification schedule error', error);
    return [];
  }
}

function changeSchedule(change: (list: WebNotification[]) => WebNotification[]): Promise<void> {
  const next = scheduleChanges.then(async () => {
    await storage.add(WEB_SCHEDULE_KEY, JSON.stringify(change(await readSchedule())));
  });
  scheduleChanges = next.catch(() => undefined);
  return next.then(wake);
}

/** The start of the latest occurrence at or before `now`, local time. */
function latestStart(entry: WebNotification, now: number): number {
  const at = new Date(now);
  const daysBack = (at.getDay() - (entry.weekday - 1) + 7) % 7;
  at.setDate(at.getDate() - daysBack);
  at.setHours(entry.hour, entry.minute, 0, 0);
  if (at.getTime() > now) at.setDate(at.getDate() - 7);
  return at.getTime();
}

/** The start of the first occurrence after `now`, local time. */
function nextStart(entry: WebNotification, now: number): number {
  const latest = new Date(latestStart(entry, now));
  latest.setDate(latest.getDate() + 7);
  return latest.getTime();
}

function browserNotification(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

function show(entry: WebNotification, start: number): void {
  const api = browserNotification();
  if (!api || api.permission !== 'granted') return;
  try {
    // the tag makes a second open tab replace this notification instead of showing it twice
    new api(entry.title, { tag: `${entry.identifier}@${start}`, lang: 'fa', dir: 'rtl' });
  } catch (error) {
    debugLog('notification not shown', error);
  }
}

/** Shows what is due now, then sleeps until the next time or for at most a minute. */
async function wake(): Promise<void> {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  const schedule = await readSchedule();
  const now = Date.now();
  let next = now + LONGEST_SLEEP;
  for (const entry of schedule) {
    const start = latestStart(entry, now);
    const key = `${entry.identifier}@${start}`;
    // times before the page opened or before the reminder was made are missed, not caught up on
    const due = start >= openedAt && start >= entry.since && now - start < LATE_LIMIT;
    if (due && !shown.has(key)) {
      shown.add(key);
      show(entry, start);
    }
    next = Math.min(next, nextStart(entry, now));
  }
  if (timer !== undefined) clearTimeout(timer);
  if (schedule.length > 0) timer = setTimeout(() => void wake(), Math.max(0, next - now));
}

function validTrigger({ weekday, hour, minute }: WeeklyTrigger): boolean {
  const minuteNumber = Number(minute);
  return (
    Number.isInteger(weekday) && weekday >= 1 && weekday <= 7 &&
    Number.isInteger(hour) && hour >= 0 && hour <= 23 &&
    /^\d{2}$/.test(minute) && minuteNumber <= 59
  );
}

function newIdentifier(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

function permissionOf(value: NotificationPermission | 'default'): NotificationPermission {
  return value === 'default' ? 'undetermined' : value;
}

async function requestPermission(): Promise<NotificationPermission> {
  const api = browserNotification();
  if (!api) return 'denied';
  if (api.permission !== 'default') return permissionOf(api.permission);
  try {
    return permissionOf(await api.requestPermission());
  } catch {
    return 'denied';
  }
}

/** Weekly notifications in the browser: the Notification API, fired by timers while a page of the app is open. */
export const reminderScheduler = {
  async schedule(content, trigger) {
    if (!validTrigger(trigger)) throw new Error('invalid weekly trigger');
    const entry: WebNotification = {
      identifier: newIdentifier(),
      title: content.title,
      weekday: trigger.weekday,
      hour: trigger.hour,
      minute: Number(trigger.minute),
      since: Date.now(),
    };
    await changeSchedule((list) => [...list, entry]);
    return entry.identifier;
  },
  async cancel(identifier) {
    await changeSchedule((list) => list.filter((entry) => entry.identifier !== identifier));
  },
  async permission() {
    const api = browserNotification();
    return api ? permissionOf(api.permission) : 'denied';
  },
  requestPermission,
  async openSettings() {
    // a page cannot open the browser's settings; it can only ask again while the person has not answered
    await requestPermission();
    return false;
  },
} satisfies ReminderScheduler;

// Another tab may change the schedule, and a hidden tab may have slept: look again on either.
if (typeof window !== 'undefined' && typeof document !== 'undefined' && typeof window.addEventListener === 'function') {
  window.addEventListener('storage', (event) => {
    if (event.key === WEB_SCHEDULE_KEY || event.key === null) void wake();
  });
  document.addEventListener('visibilitychange', () => void wake());
}
void wake();
