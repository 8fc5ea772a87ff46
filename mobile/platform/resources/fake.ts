/*
 * Resolves every launch step at once without touching fonts or the launch screen; the spies let
 * tests check which steps ran.
 */
import type { LaunchResources } from './types';

export const fakeResources: LaunchResources = {
  keepLaunchScreen: jest.fn(async () => {}),
  hideLaunchScreen: jest.fn(async () => {}),
  loadFonts: jest.fn(async () => {}),
  loadLaterFonts: jest.fn(async () => {}),
};

export const { keepLaunchScreen, hideLaunchScreen, loadFonts, loadLaterFonts } = fakeResources;
