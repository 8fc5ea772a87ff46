/*
 * Checks the iOS path of a video article against a fake player and server: play opens the system
 * player, a star pressed meanwhile is saved, and reaching the end saves the viewed mark without
 * losing that star.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeVideo } from '../../../platform/video/fake';
import { flag, mountStack, signedInQuietly } from '../../../testing/contentStack';
import { cacheMarks, records, server, star, statusBodies, statusUrl } from './articleFixture';

beforeEach(async () => {
  await signedInQuietly();
  fakeVideo.reset();
});
afterEach(() => jest.restoreAllMocks());

// iOS plays in the system's full-screen player over the page, so the page's star stays in reach.
it('the stream plays in the full-screen player with captions on by default and, at its end, saves viewed with the star set before', async () => {
  const s = server(records.video);
  const marks = cacheMarks();
  await mountStack('Article', { id: 'v1' });
  await fireEvent.press(await screen.findByLabelText('Play Video'));
  expect(screen.getByText('Play Video (2 min)')).toBeTruthy();
  expect(fakeVideo.props).toMatchObject({ source: 'https://media/v1.m3u8', paused: false });
  expect(fakeVideo.props?.selectedCaptions).toEqual({ type: 'system', value: 'English' });
  expect(fakeVideo.calls).toEqual(['presentFullscreenPlayer', 'seek 0']);

  await fireEvent.press(star());
  await waitFor(() => expect(s.sent('POST', statusUrl)).toHaveLength(1));
  // Starring alone must not raise the flag; it rises after the end is reached and the save
  // succeeds.
  expect(flag.current).toBe(false);
  await act(async () => fakeVideo.props?.onEnd?.());
  await waitFor(() => expect(flag.current).toBe(true));
  // Both saves carry both marks, so the second body has to repeat `isFavourite: true`; sending
  // false there would undo the star.
  expect(statusBodies(s)).toEqual([
    { contentId: 'v1', isViewed: false, isFavourite: true },
    { contentId: 'v1', isViewed: true, isFavourite: true },
  ]);
  expect(marks.viewed()).toContain('v1');
});
