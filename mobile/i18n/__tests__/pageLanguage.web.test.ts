/*
 * Checks that setLanguage also writes the root element's lang attribute, which screen readers use
 * for pronunciation.
 */
import { setLanguage } from '..';

afterEach(() => setLanguage('en'));

it('the page says the language the app speaks, and follows a change', () => {
  setLanguage('de');
  expect(document.documentElement.lang).toBe('de');
  setLanguage('en');
  expect(document.documentElement.lang).toBe('en');
});
