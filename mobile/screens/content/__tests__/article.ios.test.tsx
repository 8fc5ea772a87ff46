import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeVideo } from '../../../platform/video/fake';
import { fakeServer, type Reply } from '../../../testing/fakeServer';
import { flag, mountStack, signedInQuietly } from '../../../testing/contentStack';

const statusUrl = 'app-content/app-user/update-content-status';
const favouriteBadgeUrl = 'app-badge/earn-favorite/c1/u1';
const earnedUrl = 'app-badge/earn/c1/u1';
const records = {
  video: {
    id: 'v1',
    name: 'A video',
    contentType: { type: 'Video' },
    duration: 2,
    video: { streamUrl: 'https://media/v1.m3u8', url: 'https://media/v1.mp4' },
    srt: { url: 'https://media/v1.srt' },
  },
};

function server(
  record: object & { id: string },
  replies: { status?: Reply; favourite?: Reply; earned?: Reply } = {},
) {
  return fakeServer()
    .on('GET', `app-content/${record.id}/u1`, { status: 200, data: record })
    .on('POST', statusUrl, replies.status ?? { status: 200 })
    .on('GET', favouriteBadgeUrl, replies.favourite ?? { status: 200, data: '' })
    .on('GET', earnedUrl, replies.earned ?? { status: 200, data: [] });
}

const opener = () => ({ onBack: jest.fn(), setFavorite: jest.fn(), setViewed: jest.fn() });
const statusBodies = (s: ReturnType<typeof fakeServer>) =>
  s.sent('POST', statusUrl).map(({ body }) => {
    const { contentId, isViewed, isFavourite } = body as Record<string, unknown>;
    return { contentId, isViewed, isFavourite };
  });
const star = () => screen.getByTestId('article-star');

beforeEach(async () => {
  await signedInQuietly();
  fakeVideo.reset();
});
afterEach(() => jest.restoreAllMocks());

// iOS plays in the system's full-screen player over the page, so the page's star stays in reach.
it('the stream plays in the full-screen player with captions on by default and, at its end, saves viewed with the star set before', async () => {
  const s = server(records.video);
  const marks = opener();
  await mountStack('Article', { article: { id: 'v1' }, ...marks });
  await fireEvent.press(await screen.findByLabelText('Play Video'));
  expect(screen.getByText('Play Video (2 min )')).toBeTruthy();
  expect(fakeVideo.props).toMatchObject({ source: 'https://media/v1.m3u8', paused: false });
  expect(fakeVideo.props?.selectedCaptions).toEqual({ type: 'system', value: 'English' });
  expect(fakeVideo.calls).toEqual(['presentFullscreenPlayer', 'seek 0']);

  await fireEvent.press(star());
  await waitFor(() => expect(s.sent('POST', statusUrl)).toHaveLength(1));
  expect(flag.current).toBe(false);
  await act(async () => fakeVideo.props?.onEnd?.());
  await waitFor(() => expect(flag.current).toBe(true));
  expect(statusBodies(s)).toEqual([
    { contentId: 'v1', isViewed: false, isFavourite: true },
    { contentId: 'v1', isViewed: true, isFavourite: true },
  ]);
  expect(marks.setViewed).toHaveBeenCalledWith('v1');
});
