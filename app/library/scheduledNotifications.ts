import * as Notifications from 'expo-notifications';

/** Cancels every local notification the app has scheduled (reminders are the only ones it schedules). */
export async function cancelScheduledNotifications(): Promise<void> {
  try {
    await Notifications.cancelAllScheduledNotificationsAsync();
  } catch {
    // nothing was scheduled, or the module is not there
  }
}
