/*
 * Drives the content screen through a fake server and a test navigation stack, and checks what it
 * sends, what it marks in the cached lists and which routes it leaves behind. A test sets up its
 * replies and cache spies before it mounts the stack, because opening a text item already sends a
 * status update. Viewed and favourite marks go to the same status URL, so the tests tell them
 * apart by order and body.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { fakeVideo } from '../../../platform/video/fake';
import type { fakeServer } from '../../../testing/fakeServer';
import {
  flag,
  mountStack,
  navigationRef,
  stackRoutes,
  signedInQuietly,
} from '../../../testing/contentStack';
import {
  favouriteBadgeUrl,
  cacheMarks,
  records,
  server,
  star,
  statusBodies,
  statusUrl,
} from './articleFixture';

/**
 * The id also forms the name, so badge('fan') is named 'Badge fan' and a test can recognise a
 * badge on a route by its id.
 */
const badge = (id: string) => ({
  badge: { id, name: `Badge ${id}`, congratsText: '', shareText: '', media: { url: '' } },
});
const sent = (s: ReturnType<typeof fakeServer>) => s.requests.map((r) => `${r.method} ${r.url}`);

let dialog: jest.SpyInstance;
beforeEach(async () => {
  dialog = await signedInQuietly();
  // The fake player is shared between tests, so what an earlier one left in it has to go first.
  fakeVideo.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('the content screen', () => {
  it('a text item is marked viewed once on opening: the cached lists, the flag and exactly one status update', async () => {
    const s = server(records.text);
    const marks = cacheMarks();
    await mountStack('Article', { id: 't1' });
    await screen.findByText('Body');
    // The update leaves after the body is shown, hence the wait. Comparing the whole array makes a
    // duplicate that has already been sent fail too; the record has no isFavourite, yet the body
    // must carry false.
    await waitFor(() =>
      expect(statusBodies(s)).toEqual([{ contentId: 't1', isViewed: true, isFavourite: false }]),
    );
    expect(marks.viewed()).toContain('t1');
    expect(flag.current).toBe(true);
  });

  it('opened by its id alone, the star waits for the record and then sends the viewed mark the server holds', async () => {
    // The promise executor runs at once, so arrive is set before anything can call it. Until then
    // the record's GET stays open.
    let arrive!: () => void;
    const held = new Promise<void>((resolve) => (arrive = resolve));
    const viewedVideo = { ...records.video, isViewed: true };
    const s = server(viewedVideo).on('GET', 'app-content/v1/u1', async () => {
      await held;
      return { status: 200, data: viewedVideo };
    });
    await mountStack('Article', { id: 'v1' });
    await fireEvent.press(star());
    // The star is on screen before the record is, but a press now must send nothing: the viewed
    // mark to send along is still unknown.
    expect(s.sent('POST', statusUrl)).toHaveLength(0);
    await act(async () => arrive());
    await screen.findByLabelText('Play Video');
    await fireEvent.press(star());
    await waitFor(() =>
      expect(statusBodies(s)).toEqual([{ contentId: 'v1', isViewed: true, isFavourite: true }]),
    );
  });

  it('a kind it does not know shows only the header', async () => {
    server(records.other);
    await mountStack('Article', { id: 'o1' });
    // Wait for the loader to go first, otherwise an empty screen could just mean that the record
    // is still loading.
    await waitFor(() => expect(screen.queryByTestId('global-loader')).toBeNull());
    expect(screen.getByTestId('article-star')).toBeTruthy();
    expect(screen.getByTestId('article-screen').children).toHaveLength(0);
  });

  it('the star: adding saves the current viewed mark then asks for the favourite badge; removing only saves', async () => {
    const s = server(records.text, { favourite: { status: 200, data: badge('fan') } });
    const marks = cacheMarks();
    await mountStack('Article', { id: 't1' });
    await screen.findByText('Body');
    await fireEvent.press(star());
    await waitFor(() =>
      expect(stackRoutes()?.map((r) => r.name)).toEqual(['Article', 'BadgeScreen']),
    );
    // The badge screen lies over the article, so it has to be closed before the star can be
    // pressed again.
    await act(async () => navigationRef.goBack());
    await fireEvent.press(star());
    // Three updates in all: viewed on opening, star added, star removed.
    await waitFor(() => expect(s.sent('POST', statusUrl)).toHaveLength(3));
    // Record loads are filtered out so that their timing does not matter. One badge request must
    // stand between the second and third update, and none after the third.
    expect(sent(s).filter((line) => !line.startsWith('GET app-content/'))).toEqual([
      `POST ${statusUrl}`,
      `POST ${statusUrl}`,
      `GET ${favouriteBadgeUrl}`,
      `POST ${statusUrl}`,
    ]);
    // The text was viewed on opening: the star never sends the old viewed mark.
    expect(statusBodies(s).slice(1)).toEqual([
      { contentId: 't1', isViewed: true, isFavourite: true },
      { contentId: 't1', isViewed: true, isFavourite: false },
    ]);
    expect(marks.favourite()).toEqual([
      ['t1', true],
      ['t1', false],
    ]);
  });

  // The status reply also answers the viewed update sent on opening, so in the first and last case
  // that one fails as well. The last column says whether the star stays set.
  it.each([
    [
      'a failed save puts the star back everywhere',
      { status: { status: 500, data: { code: 'X', message: 'No' } } },
      false,
    ],
    [
      'a failed favourite-badge check keeps the saved star',
      { favourite: { status: 500, data: { code: 'X', message: 'No' } } },
      true,
    ],
    [
      '"DISABLED" keeps the star',
      { status: { status: 403, data: { code: 'DISABLED', message: 'Off' } } },
      true,
    ],
  ])('%s', async (_case, replies, kept) => {
    server(records.text, replies);
    const marks = cacheMarks();
    await mountStack('Article', { id: 't1' });
    await screen.findByText('Body');
    await fireEvent.press(star());
    await waitFor(() => expect(Toast.show).toBeDefined());
    // An empty async act lets pending replies and the state changes they cause settle before the
    // label is read.
    await act(async () => {});
    await waitFor(() =>
      expect(screen.getByLabelText(kept ? 'remove from favorite' : 'add as favorite')).toBeTruthy(),
    );
    // The label before the press is also 'add as favorite', so the calls prove the round trip: a
    // failed save marks t1 true and then false, a kept star marks it true once.
    expect(marks.favourite()).toEqual(
      kept
        ? [['t1', true]]
        : [
            ['t1', true],
            ['t1', false],
          ],
    );
  });

  it('closing shows every earned badge on its own screen, the last on top', async () => {
    server(records.text, { earned: { status: 200, data: [badge('one'), badge('two')] } });
    // Education lies underneath so that the article has a screen to go back to.
    await mountStack('Education');
    await act(async () => navigationRef.navigate('Article', { id: 't1' }));
    await screen.findByText('Body');
    await act(async () => navigationRef.goBack());
    // The stack holds two routes while the article is open and one once it closes; the two earned
    // badges bring it to three.
    await waitFor(() => expect(stackRoutes()).toHaveLength(3));
    expect(
      stackRoutes()!.map((r) => [
        r.name,
        (r.params as { userBadgeData?: ReturnType<typeof badge> })?.userBadgeData?.badge.id,
      ]),
    ).toEqual([
      ['Education', undefined],
      ['BadgeScreen', 'one'],
      ['BadgeScreen', 'two'],
    ]);
  });
});

describe('a video', () => {
  it('a failed viewed update leaves the flag unset', async () => {
    server(records.video, { status: { status: 500, data: { code: 'X', message: 'No' } } });
    await mountStack('Article', { id: 'v1' });
    await fireEvent.press(await screen.findByLabelText('Play Video'));
    // Stands in for playback reaching its end, which is what should trigger the viewed update
    // here.
    await act(async () => fakeVideo.props?.onEnd?.());
    await act(async () => {});
    expect(flag.current).toBe(false);
    expect(dialog).not.toHaveBeenCalled();
  });
});
