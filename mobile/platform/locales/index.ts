import { getLocales } from 'expo-localization';
import type { DeviceLocales } from './types';

// Phones: the system's language list; the web: navigator.languages (expo-localization reads both).
const locales: DeviceLocales = {
  preferredLanguages: () => getLocales().map((locale) => locale.languageTag),
};

export const { preferredLanguages } = locales;
