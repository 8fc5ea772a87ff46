/*
 * Checks that the first preferred tag with a catalogue wins, whatever its region or case, and
 * English otherwise.
 */
import { chooseLanguage } from '..';

test.each([
  [['de-DE', 'en-US'], 'de'],
  [['de_AT'], 'de'],
  [['fr-FR', 'de-CH'], 'de'],
  [['fr-FR', 'it-IT'], 'en'],
  [['EN-gb'], 'en'],
  [[], 'en'],
])('the device languages %j give %s', (preferred, language) => {
  expect(chooseLanguage(preferred)).toBe(language);
});
