/*
 * Checks that the formatters follow the language setLanguage last set, which is shared state and
 * so goes back to English after each test.
 */
import { setLanguage } from '..';
import { formatDate, formatNumber, formatTime } from '../format';

const at = new Date(2027, 0, 3, 14, 5);

afterEach(() => setLanguage('en'));

test.each([
  ['en', 'Jan 3, 2027', '2:05 PM', '12,345.5'],
  ['de', '03.01.2027', '14:05', '12.345,5'],
] as const)('in %s a date, a time and a number', (language, date, time, number) => {
  setLanguage(language);
  expect(formatDate(at)).toBe(date);
  // Intl may put a narrow no-break space before PM, which would not equal the plain space
  // expected.
  expect(formatTime(at).replace(/\u202f/g, ' ')).toBe(time);
  expect(formatNumber(12345.5)).toBe(number);
});
