/*
 * Checks the Android path of the native share wrapper, with both sharing libraries mocked. The
 * test switches Platform.OS to android, calls the real open and expects a single hand-over to
 * react-native-share, with expo-sharing left alone.
 */
import { Platform } from 'react-native';
import type * as NativeShare from '../index.native';

// The real wrapper, not the fake the other tests use.
jest.unmock('../../share');
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
const share = jest.requireMock<{ default: { open: jest.Mock } }>('react-native-share').default;
const sharing = jest.requireMock<{ shareAsync: jest.Mock }>('expo-sharing');

const content = {
  title: 'I levelled up',
  message: 'I levelled up',
  url: 'data:image/png;base64,AAAA',
};

it('Android shares the title, the message and the picture together', async () => {
  const realOS = Platform.OS;
  // The wrapper reads Platform.OS on each call, so replacing the getter is enough; the finally
  // block puts the old value back even when an expectation fails.
  Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'android' });
  try {
    share.open.mockResolvedValue({ success: true });
    const { open } = jest.requireActual<typeof NativeShare>('../index.native');
    expect(await open(content)).toBe('sheet');
    // The type comes from the address prefix: "data:image/png;base64,AAAA" gives image/png.
    expect(share.open).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'I levelled up',
        subject: 'I levelled up',
        message: 'I levelled up',
        url: 'data:image/png;base64,AAAA',
        type: 'image/png',
        failOnCancel: false,
      }),
    );
    expect(sharing.shareAsync).not.toHaveBeenCalled();
  } finally {
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => realOS });
  }
});
