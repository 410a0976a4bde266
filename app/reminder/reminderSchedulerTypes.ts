/** What one weekly notification shows: only its title. */
export type ReminderContent = { title: string };

/** A weekday (Sunday = 1) and a local time of day at which a notification recurs every week. */
export type WeeklyTrigger = { weekday: number; hour: number; minute: string };

/** Whether the app may show notifications; "undetermined" until the person has been asked. */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined';

/** The local-notification scheduler, the same on every platform. */
export type ReminderScheduler = {
  /** Schedules one weekly notification; gives the identifier that cancels it. Rejects when scheduling fails. */
  schedule(content: ReminderContent, trigger: WeeklyTrigger): Promise<string>;
  cancel(identifier: string): Promise<void>;
  permission(): Promise<NotificationPermission>;
  /** Asks the person when that is still possible; otherwise gives the standing answer. */
  requestPermission(): Promise<NotificationPermission>;
  /** Opens the place where the person can allow notifications again; false when there is none to open. */
  openSettings(): Promise<boolean>;
};

/** The plain-store key under which the browser adapter keeps its schedule (browsers keep none of their own). */
export const WEB_SCHEDULE_KEY = 'web_notification_schedule';
