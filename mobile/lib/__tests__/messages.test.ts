/*
 * Checks the words a person reads after a failure and after their data was deleted. Failures are
 * built by hand, with or without an answer, and go through failureText; the receipt goes through
 * dataDeletedData in two languages.
 */
import { HttpError } from '../http';
import { setLanguage } from '../../i18n';
import { dataDeletedData, failureText, failureWords } from '../messages';

const answered = (status: number, data: unknown = { code: 'X', message: 'A sentence.' }) =>
  new HttpError(`Request failed with status code ${status}`, 'GET', 'app-x', { status, data });

// What a person reads: never the HTTP client's description, whatever went wrong.
it.each([
  ['no answer at all', new HttpError('Network Error', 'GET', 'app-x'), 'offline'],
  ['a rate limit', answered(429), 'busy'],
  ['a server fault', answered(500), 'server'],
  ['an overloaded server', answered(503), 'server'],
  ['a bad gateway answering HTML', answered(502, '<html>'), 'server'],
  ['something not found', answered(404), 'other'],
  ['a refused request', answered(400), 'other'],
  ['a bug of our own', new TypeError('x is undefined'), 'other'],
] as const)('%s reads as words', (_case, error, words) => {
  // Only a missing answer, 429 and 500 upwards have words of their own; 400, 404 and errors that
  // are not an HttpError share 'other'.
  const text = failureText(error);
  expect(text).toBe(failureWords(words));
  expect(text).not.toMatch(/status code|Network Error|undefined/);
});

describe('the deletion receipt', () => {
  // The language is shared module state, so the German case must not leak into later tests.
  afterEach(() => setLanguage('en'));
  // Local time, as the person sees it.
  const receipt = { id: 'r-1', erasedAt: new Date(2027, 0, 3, 14, 5).toISOString() };

  it.each([
    ['en', 'Your data was deleted', 'were deleted on Jan 3, 2027, 2:05 PM. Receipt: r-1.'],
    ['de', 'Deine Daten wurden gelöscht', 'wurden am 03.01.2027 um 14:05 gelöscht. Beleg: r-1.'],
  ] as const)('in %s says when, in the language and its forms', (language, title, when) => {
    setLanguage(language);
    const message = dataDeletedData(receipt);
    expect(message.title).toBe(title);
    // Some ICU versions put a narrow no-break space (U+202F) before "PM"; a plain one makes the
    // texts comparable.
    expect(message.msg.replace(/\u202f/g, ' ')).toContain(when);
  });
});
