/*
 * Table of addresses and their expected navigation verdicts. Origins are compared whole, so a
 * longer host that merely starts with an allowed one, or the same host over http, goes to the
 * browser instead of loading.
 */
import { navigationVerdict } from '../rules';

const origins = ['https://forms.example.net', 'https://js.example.net'];

it.each([
  ['about:blank', 'load'],
  ['about:srcdoc', 'load'],
  ['https://forms.example.net/submit?x=1', 'load'],
  ['https://js.example.net/embed.js', 'load'],
  ['https://forms.example.net.evil.test/', 'browser'],
  ['http://forms.example.net/', 'browser'],
  ['https://elsewhere.test/privacy', 'browser'],
  ['javascript:alert(1)', 'block'],
  ['JavaScript:alert(1)', 'block'],
  ['intent://scan#Intent;end', 'block'],
  ['file:///etc/passwd', 'block'],
  ['mailto:help@example.net', 'block'],
  ['not a url', 'block'],
])('%s: %s', (url, verdict) => {
  expect(navigationVerdict(url, origins)).toBe(verdict);
});
