/*
 * Checks that the real web wrapper turns a storage exception into "".
 */
import { getToken } from '..';

jest.unmock('..');
afterEach(() => jest.restoreAllMocks());

it('a browser that refuses storage (private mode, blocked cookies) reads as no token', async () => {
  // `getItem` lives on the prototype, so the spy has to be placed there.
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new DOMException('denied', 'SecurityError');
  });
  expect(await getToken()).toBe('');
});
