import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { open } from '..';

// The wrapper itself is under test: only the phone's share intent is faked.
jest.unmock('..');
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

it('iOS hands the data address and the text to its own sheet, with no file', async () => {
  const share = jest
    .spyOn(Share, 'share')
    .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
  const content = { title: 'Badge', message: 'I earned it', url: 'data:image/png;base64,QUJD' };
  await open(content);
  expect(share).toHaveBeenCalledWith(content);
  expect(Sharing.shareAsync).not.toHaveBeenCalled();
});
