/*
 * Controls the launch screen through expo-splash-screen and loads fonts in two separate steps, so
 * that the monospace font need not delay the first screen.
 */
import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { iconFont } from '../../controls/iconFont';
import type { LaunchResources } from './types';

const resources: LaunchResources = {
  async keepLaunchScreen() {
    await SplashScreen.preventAutoHideAsync();
  },
  async hideLaunchScreen() {
    await SplashScreen.hideAsync();
  },
  async loadFonts() {
    await Font.loadAsync(iconFont);
  },
  async loadLaterFonts() {
    // The key is the family name that styles must use as `fontFamily`.
    await Font.loadAsync({ 'space-mono': SpaceMono_400Regular });
  },
};

export const { keepLaunchScreen, hideLaunchScreen, loadFonts, loadLaterFonts } = resources;
