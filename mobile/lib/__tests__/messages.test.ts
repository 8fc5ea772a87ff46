import { HttpError } from '../http';
import { failureText, failureWords } from '../messages';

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
  const text = failureText(error);
  expect(text).toBe(failureWords(words));
  expect(text).not.toMatch(/status code|Network Error|undefined/);
});
