/*
 * Checks the share wrapper on iOS: the title, text and data address go unchanged to React Native's
 * own Share, open answers 'sheet', and the react-native-share mock stays untouched.
 */
import { Share } from 'react-native';
import { open } from '..';

// The real wrapper; only the phone's share sheet is faked.
jest.unmock('..');
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
/**
 * requireMock returns the same mock object the wrapper would import, so a stray call would show
 * here.
 */
const androidShare = jest.requireMock<{ default: { open: jest.Mock } }>('react-native-share');

it('iOS hands the data address and the text to its own sheet', async () => {
  const sheet = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
  const content = { title: 'Badge', message: 'I earned it', url: 'data:image/png;base64,QUJD' };
  expect(await open(content)).toBe('sheet');
  expect(sheet).toHaveBeenCalledWith(content);
  expect(androidShare.default.open).not.toHaveBeenCalled();
});
