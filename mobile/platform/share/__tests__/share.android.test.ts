/*
 * Checks the share wrapper on Android when react-native-share loads: the content reaches that
 * module's `open` in one call and expo-sharing stays unused. The wrapper resolves without waiting
 * for the module, so a later failure shows only in the console, which is silenced and spied on for
 * each test.
 */
import { open } from '..';

// The real wrapper on Android with the share module present; only the module's native side is faked.
jest.unmock('..');
// `__esModule` keeps `default` as it stands when the wrapper imports the module dynamically;
// without it the whole object would become the default and `open` would sit one level too deep.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
const nativeShare = jest.requireMock<{ default: { open: jest.Mock } }>(
  'react-native-share',
).default;
const sharing = jest.requireMock<{ shareAsync: jest.Mock }>('expo-sharing');
/**
 * A zero timeout fires after the pending promise callbacks, so the wrapper's own catch has run by
 * then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  nativeShare.open.mockReset();
  sharing.shareAsync.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// In `data:;base64,QUJD` nothing stands between `data:` and `;base64,`, so the wrapper's pattern
// does not match and image/png is used.
it.each([
  ['a PNG', 'data:image/png;base64,QUJD', 'image/png'],
  ['a JPEG keeps its own type', 'data:image/jpeg;base64,AAEC', 'image/jpeg'],
  ['an address without a type counts as PNG', 'data:;base64,QUJD', 'image/png'],
])('%s: title, subject, message and picture go out in one intent', async (_case, url, type) => {
  nativeShare.open.mockResolvedValue({ success: true });
  const content = { title: 'I levelled up', message: 'Level 3 on Tavrik', url };
  expect(await open(content)).toBe('sheet');
  expect(nativeShare.open).toHaveBeenCalledTimes(1);
  expect(nativeShare.open).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'I levelled up',
      subject: 'I levelled up',
      message: 'Level 3 on Tavrik',
      url,
      type,
      failOnCancel: false,
    }),
  );
  expect(sharing.shareAsync).not.toHaveBeenCalled();
});

it('the wrapper answers before the sheet closes; a refused intent is only logged', async () => {
  let refuse!: (error: Error) => void;
  nativeShare.open.mockReturnValue(new Promise((_resolve, reject) => (refuse = reject)));
  // The module's promise is still pending here: a wrapper that awaited it would hang and the test
  // would time out.
  expect(await open({ title: 'Badge', message: '', url: 'data:image/png;base64,QUJD' })).toBe(
    'sheet',
  );
  refuse(new Error('No Activity found to handle Intent'));
  await settled();
  // Through the app's logger, which names the error's kind.
  expect(console.error).toHaveBeenCalledWith('err=>', 'Error: No Activity found to handle Intent');
});
