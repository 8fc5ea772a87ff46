/*
 * Checks that a duration is written with the unit and number format of the current language, and
 * that a missing one leaves the unit alone.
 */
import { setLanguage, type Language } from '../../../i18n';
import { durationText } from '../durationText';

// The language outlives a test, so it goes back to English.
afterEach(() => setLanguage('en'));

it.each<[Language, unknown, string]>([
  ['en', 1, '1 min'],
  ['en', 25, '25 min'],
  ['en', '7', '7 min'],
  ['en', undefined, ' min'],
  ['de', 1, '1 Min.'],
  ['de', 25, '25 Min.'],
  // The number is the language's: a decimal comma in German.
  ['de', 2.5, '2,5 Min.'],
  ['de', null, ' Min.'],
  ['de', 'soon', 'soon Min.'],
])('in %s, a duration of %j reads %j', (language, duration, text) => {
  setLanguage(language);
  expect(durationText(duration)).toBe(text);
});
