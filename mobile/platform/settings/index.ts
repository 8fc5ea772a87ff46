import { Linking, Platform } from 'react-native';
import type { SystemSettings } from './types';

const settings: SystemSettings = {
  async openAppSettings() {
    if (Platform.OS === 'ios') await Linking.openURL('app-settings:');
    else if (Platform.OS === 'android') await Linking.openSettings();
    // A browser has no settings page for a web app.
  },
};

export const { openAppSettings } = settings;
