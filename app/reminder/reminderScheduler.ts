import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { NotificationPermission, ReminderScheduler } from './reminderSchedulerTypes';

const ANDROID_CHANNEL = 'reminders';

// Reminders that come due while the app is open show as banners too.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

let channelReady: Promise<unknown> | undefined;

// Android 8 and later shows a notification only on a channel, and Android 13 asks for permission only once one exists.
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  channelReady ??= Notifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
    name: 'یادآوری‌ها',
    importance: Notifications.AndroidImportance.HIGH,
  }).catch(() => undefined);
  return channelReady;
}

function permissionOf(response: Notifications.NotificationPermissionsStatus): NotificationPermission {
  const provisional = response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  if (response.granted || provisional) return 'granted';
  // Android lets the app ask again after one refusal
  return response.canAskAgain ? 'undetermined' : 'denied';
}

/** Weekly local notifications through expo-notifications on Android and iOS. */
export const reminderScheduler = {
  async schedule(content, trigger) {
    await ensureChannel();
    return Notifications.scheduleNotificationAsync({
      content: { title: content.title },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
        weekday: trigger.weekday,
        hour: trigger.hour,
        minute: Number(trigger.minute),
        ...(Platform.OS === 'android' ? { channelId: ANDROID_CHANNEL } : {}),
      },
    });
  },
  async cancel(identifier) {
    await Notifications.cancelScheduledNotificationAsync(identifier);
  },
  async permission() {
    try {
      return permissionOf(await Notifications.getPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      await ensureChannel();
      const current = await Notifications.getPermissionsAsync();
      if (permissionOf(current) !== 'undetermined') return permissionOf(current);
      return permissionOf(await Notifications.requestPermissionsAsync());
    } catch {
      return 'denied';
    }
  },
  async openSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
} satisfies ReminderScheduler;
