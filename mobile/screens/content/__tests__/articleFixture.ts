/** The article screen against a fake server: shared by the per-platform article tests. */
import { screen } from '@testing-library/react-native';
import * as contentCache from '../../../data/content/cache';
import { fakeServer, type Reply } from '../../../testing/fakeServer';

/**
 * Takes both the viewed and the favourite mark; a body carries the two together.
 */
export const statusUrl = 'app-content/app-user/update-content-status';
/**
 * In the badge URLs c1 is the company and u1 the signed-in user.
 */
export const favouriteBadgeUrl = 'app-badge/earn-favorite/c1/u1';
export const earnedUrl = 'app-badge/earn/c1/u1';

export const records = {
  text: { id: 't1', name: 'A text', contentType: { type: 'Text Only' }, textField: '<p>Body</p>' },
  video: {
    id: 'v1',
    name: 'A video',
    contentType: { type: 'Video' },
    duration: 2,
    video: { streamUrl: 'https://media/v1.m3u8', url: 'https://media/v1.mp4' },
    srt: { url: 'https://media/v1.srt' },
  },
  other: { id: 'o1', name: 'Odd', contentType: { type: 'Podcast' } },
};

/**
 * Answers the four calls the screen makes for one record. A reply left out falls back to success
 * with no badge, and the returned server can take further handlers.
 */
export function server(
  record: object & { id: string },
  replies: { status?: Reply; favourite?: Reply; earned?: Reply } = {},
) {
  return fakeServer()
    .on('GET', `app-content/${record.id}/u1`, { status: 200, data: record })
    .on('POST', statusUrl, replies.status ?? { status: 200 })
    .on('GET', favouriteBadgeUrl, replies.favourite ?? { status: 200, data: '' })
    .on('GET', earnedUrl, replies.earned ?? { status: 200, data: [] });
}

/** The content cache's marks, as every list sees them: `favourite()` as [id, value] per call, `viewed()` ids. */
export function cacheMarks() {
  // The spies call through, so the real cache still changes. Create them before the action under
  // test, as earlier calls are not recorded.
  const favourite = jest.spyOn(contentCache, 'toggleFavourite');
  const viewed = jest.spyOn(contentCache, 'toggleIsViewed');
  return {
    favourite: () => favourite.mock.calls.map(([, id, value]) => [id, value]),
    viewed: () => viewed.mock.calls.map(([, id]) => id),
  };
}

/**
 * Keeps three fields, in sending order, so exact comparisons ignore whatever else the body holds.
 */
export const statusBodies = (s: ReturnType<typeof fakeServer>) =>
  s.sent('POST', statusUrl).map(({ body }) => {
    const { contentId, isViewed, isFavourite } = body as Record<string, unknown>;
    return { contentId, isViewed, isFavourite };
  });

/**
 * Looks the star up anew at each call, so a test gets the element as currently rendered.
 */
export const star = () => screen.getByTestId('article-star');
