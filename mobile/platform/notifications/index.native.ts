import * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { Notifications } from './types';

const notifications: Notifications = {
  setForegroundPresentation() {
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
};

export const { setForegroundPresentation, requestPermission } = notifications;
