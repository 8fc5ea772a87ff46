import { currentLanguage, type Language } from '.';

// The regional forms the app formats in: English as it always has (US), German as in Germany.
const LOCALES: Record<Language, string> = { en: 'en-US', de: 'de-DE' };

/** The locale of the current language, for Intl and toLocale…String. */
export const currentLocale = (): string => LOCALES[currentLanguage()];

export const formatDate = (
  date: Date,
  options: Intl.DateTimeFormatOptions = { dateStyle: 'medium' },
): string => new Intl.DateTimeFormat(currentLocale(), options).format(date);

export const formatTime = (
  date: Date,
  options: Intl.DateTimeFormatOptions = { timeStyle: 'short' },
): string => new Intl.DateTimeFormat(currentLocale(), options).format(date);

// English reads the time on a 12-hour clock with AM and PM, as in the US; German on 24 hours.
const TWELVE_HOURS: Record<Language, boolean> = { en: true, de: false };

/** Whether the current language's clock has 12 hours and AM/PM (time pickers). */
export const usesTwelveHours = (): boolean => TWELVE_HOURS[currentLanguage()];

export const formatNumber = (value: number, options?: Intl.NumberFormatOptions): string =>
  new Intl.NumberFormat(currentLocale(), options).format(value);
