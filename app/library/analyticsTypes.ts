/** One analytics event: its fixed name and when it happened (ms since the epoch). Nothing else. */
export type AnalyticsEvent = { name: string; at: number };

/** Where analytics events go; neither operation blocks a screen for long nor ever fails. */
export type AnalyticsLogger = {
  /** Takes the event; false when it was dropped (a name that is not an event name). */
  log(name: string): Promise<boolean>;
  /** Sends what is queued now; resolves when that attempt is over. */
  flush(): Promise<void>;
};

/**
 * Event names are fixed identifiers ("daily_played"; one established name keeps two leading blanks);
 * anything else could carry user data.
 */
export function isEventName(name: string): boolean {
  return /^ *[A-Za-z][A-Za-z0-9_]{0,63}$/.test(name);
}
