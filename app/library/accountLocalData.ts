import AsyncStorage from '@react-native-async-storage/async-storage';

import { cancelScheduledNotifications } from './scheduledNotifications';

// What the device keeps of the signed-in account in the plain store, besides the sign-in keys that
// logout removes: flags, resume positions, unsent log entries and the reminders with their
// notifications. The catalog's record copies are nobody's and stay.
const ACCOUNT_KEYS = ['is_premium', 'shop_pop_up_shown', 'dailyPlayed', 'token_expires_at', 'reminders', 'web_notification_schedule'];
const ACCOUNT_PREFIXES = ['player_position_', 'paused_'];

/** The ids of the stored reminders, each the key of its notification identifiers. */
function reminderIds(text: string | null): string[] {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(list)
      ? list.flatMap((entry: unknown) => {
          const id = typeof entry === 'object' && entry !== null ? (entry as { id?: unknown }).id : undefined;
          return typeof id === 'string' && id !== '' ? [id] : [];
        })
      : [];
  } catch {
    return [];
  }
}

/**
 * Forgets what this device keeps of a deleted account, the user's unsent log entries among them, and
 * cancels its reminders' notifications. Never fails: what cannot be removed stays.
 */
export async function removeAccountLocalData(userId: string): Promise<void> {
  await cancelScheduledNotifications();
  try {
    const [keys, reminders] = await Promise.all([AsyncStorage.getAllKeys(), AsyncStorage.getItem('reminders')]);
    const exact = new Set([...ACCOUNT_KEYS, ...reminderIds(reminders), `track_done_outbox_${userId}`]);
    await AsyncStorage.multiRemove(
      keys.filter((key) => exact.has(key) || ACCOUNT_PREFIXES.some((prefix) => key.startsWith(prefix))),
    );
  } catch {
    // removing is best effort
  }
}
