/*
 * Schedules, cancels and lists local notifications through expo-notifications and exports the
 * operations as plain functions. Both scheduling calls first wait for the Android channel and then
 * name it in their trigger; on other platforms both steps come to nothing. The schedule itself
 * stays with the library, so the only state held here is the promise for the channel.
 */
import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';
import { i18n } from '../../i18n';
import type { Notifications, NotificationContent } from './types';

const ANDROID_CHANNEL = 'daily-tips';
let channelReady: Promise<unknown> | null = null;

// Android 8 and later deliver nothing without a channel; made once, on the first request.
function ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  // The promise is kept rather than its result, so two schedule calls made at the same moment
  // share one channel creation.
  channelReady ??= ExpoNotifications.setNotificationChannelAsync(ANDROID_CHANNEL, {
    name: i18n.t('profile:reminders.channel'),
    importance: ExpoNotifications.AndroidImportance.DEFAULT,
  });
  return channelReady;
}

const channel = () => (Platform.OS === 'android' ? { channelId: ANDROID_CHANNEL } : {});

/**
 * A null title or body becomes "", and without data the key is left out altogether. `sound` is not
 * carried over, so a listed request does not tell whether it had one.
 */
function asContent(content: ExpoNotifications.NotificationContent): NotificationContent {
  return {
    title: content.title ?? '',
    body: content.body ?? '',
    ...(content.data ? { data: content.data as NotificationContent['data'] } : {}),
  };
}

const notifications: Notifications = {
  setForegroundPresentation() {
    // Without a handler, expo-notifications does not show a notification that arrives while the
    // app is in the foreground.
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },
  async requestPermission() {
    if (Platform.OS === 'ios') {
      // The red badge counter stays off: it is never set by the app.
      await ExpoNotifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      });
      return;
    }
    const { status } = await ExpoNotifications.getPermissionsAsync();
    if (status !== 'granted') await ExpoNotifications.requestPermissionsAsync();
  },
  async scheduleWeekly({ weekday, hour, minute, content }) {
    await ensureChannel();
    // The weekday passes through unchanged because the library also counts from Sunday as 1:
    // weekday 2, hour 9, minute 30 is Monday at 9:30.
    return ExpoNotifications.scheduleNotificationAsync({
      content,
      trigger: {
        type: ExpoNotifications.SchedulableTriggerInputTypes.WEEKLY,
        weekday,
        hour,
        minute,
        ...channel(),
      },
    });
  },
  async scheduleOnce({ date, content }) {
    await ensureChannel();
    return ExpoNotifications.scheduleNotificationAsync({
      content,
      trigger: { type: ExpoNotifications.SchedulableTriggerInputTypes.DATE, date, ...channel() },
    });
  },
  cancel: (identifier) => ExpoNotifications.cancelScheduledNotificationAsync(identifier),
  cancelAll: () => ExpoNotifications.cancelAllScheduledNotificationsAsync(),
  async listScheduled() {
    const requests = await ExpoNotifications.getAllScheduledNotificationsAsync();
    return requests.map((r) => ({ identifier: r.identifier, content: asContent(r.content) }));
  },
};

export const {
  setForegroundPresentation,
  requestPermission,
  scheduleWeekly,
  scheduleOnce,
  cancel,
  cancelAll,
  listScheduled,
} = notifications;
