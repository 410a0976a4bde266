/** The browser's reminders live in the plain store alone ("web_notification_schedule"): removing that key cancels them. */
export async function cancelScheduledNotifications(): Promise<void> {
  // nothing to do in the browser
}
