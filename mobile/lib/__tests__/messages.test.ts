import { HttpError } from '../http';
import { FAILURE_WORDS, failureText } from '../messages';

const answered = (status: number, data: unknown = { code: 'X', message: 'A sentence.' }) =>
  new HttpError(`Request failed with status code ${status}`, 'GET', 'app-x', { status, data });

// What a person reads: never the HTTP client's description, whatever went wrong.
it.each([
  ['no answer at all', new HttpError('Network Error', 'GET', 'app-x'), FAILURE_WORDS.offline],
  ['a rate limit', answered(429), FAILURE_WORDS.busy],
  ['a server fault', answered(500), FAILURE_WORDS.server],
  ['an overloaded server', answered(503), FAILURE_WORDS.server],
  ['a bad gateway answering HTML', answered(502, '<html>'), FAILURE_WORDS.server],
  ['something not found', answered(404), FAILURE_WORDS.other],
  ['a refused request', answered(400), FAILURE_WORDS.other],
  ['a bug of our own', new TypeError('x is undefined'), FAILURE_WORDS.other],
])('%s reads as words', (_case, error, words) => {
  const text = failureText(error);
  expect(text).toBe(words);
  expect(text).not.toMatch(/status code|Network Error|undefined/);
});
