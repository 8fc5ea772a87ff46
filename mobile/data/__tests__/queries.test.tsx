/*
 * Runs the content hooks against a fake server and checks what they request, what they leave in
 * the cache and what the person is told. Each test gets a new query client, which the providers
 * share with the test, so the cache can be filled or read directly under the app's own keys. The
 * user is restored before a hook is rendered, because both the addresses and the keys carry the
 * user's and the company's ids. Unmounting a hook and mounting it again stands for leaving a
 * screen and coming back: the client and its cache outlive the hook.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';
import { localDay } from '../../lib/timeOffset';
import { searchKeys } from '../search';
import { useLoader } from '../../state/LoaderProvider';
import { markContent, toggleFavourite } from '../content/cache';
import { restoreUser } from '../../state/session';
import { fakeServer } from '../../testing/fakeServer';
import { AppProviders, DataProviders } from '../../testing/providers';
import { createQueryClient } from '../queryClient';
import {
  contentKeys,
  refreshDailyTip,
  useCategoryContent,
  useContent,
  useDailyTip,
} from '../content';

/**
 * Has to match the user restored in beforeEach and the ids in the two addresses below, or the
 * tests would look under keys the hooks never fill.
 */
const ids = { companyId: 'c1', userId: 'u1' };
const categoryUrl = 'app-content/content-by-category/c1/u1';
const tipUrl = 'app-content/daily-tip/c1/u1';
/** The requests for today's tip, and those for the coming days' (`ahead`). */
const todaysTip = (server: ReturnType<typeof fakeServer>) =>
  server.sent('GET', tipUrl).filter((r) => r.params?.ahead === undefined);
/**
 * Leaves out the requests for today, which carry no ahead, and unwraps the others to their values
 * in the order they were sent.
 */
const tipsAhead = (server: ReturnType<typeof fakeServer>) =>
  server.sent('GET', tipUrl).flatMap((r) => (r.params?.ahead ? [r.params.ahead] : []));
const item = (id: string, marks: object = {}) => ({ id, name: `Item ${id}`, ...marks });
const payload = (...items: object[]) => ({
  categories: [{ id: 'cat-42', name: 'Allyship' }],
  content: items,
});

/** The payload's own items (the app reads payloads loosely until the contract types them). */
const contentOf = (data: unknown) =>
  (data as { content?: { id: string }[] } | null | undefined)?.content;

let client: QueryClient;
/**
 * Reads client at render time, so it picks up the one beforeEach has just made.
 */
function wrapper({ children }: { children: ReactNode }) {
  return (
    <AppProviders>
      <DataProviders client={client}>{children}</DataProviders>
    </AppProviders>
  );
}
const mount = <T,>(hook: () => T) => renderHook(hook, { wrapper });

beforeEach(async () => {
  client = createQueryClient();
  await restoreUser({ id: 'u1', companyId: 'c1' });
  // Mutes the log and records it as well: the failure tests read the calls.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  // Comes first in case a test failed while its fake timers were still on.
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Drops the cached queries along with their clean-up timers, which could otherwise outlast the
  // test.
  client.clear();
});

/** Answers each category by its query value (a tab) or id (a section). */
function categoryServer() {
  return fakeServer().on('GET', categoryUrl, (request) => {
    // The first item's id tells which listing was asked for: the action tab sends Action and gets
    // Action-1, the section cat-42 gets cat-42-1.
    const key = String(request.params?.category ?? request.params?.categoryId);
    return { status: 200, data: { data: payload(item(`${key}-1`), item('shared')) } };
  });
}

describe('listings by category', () => {
  it('a second visit shows the held listing without a request', async () => {
    const server = categoryServer();
    const first = await mount(() => useCategoryContent('action'));
    await waitFor(() => expect(contentOf(first.result.current.data)).toHaveLength(2));
    await first.unmount();
    const second = await mount(() => useCategoryContent('action'));
    // Read without waiting: the held listing must be there on the first render.
    expect(contentOf(second.result.current.data)?.[0]).toMatchObject({ id: 'Action-1' });
    expect(server.sent('GET', categoryUrl)).toHaveLength(1);
  });

  it('an answer without data is asked for again at the next display', async () => {
    const server = fakeServer().on('GET', categoryUrl, { status: 200, data: {} });
    const first = await mount(() => useCategoryContent('education'));
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // An answer without data is stored as null and counts as a success; the query library would
    // treat undefined as a failure.
    expect(first.result.current.data).toBeNull();
    await first.unmount();
    await mount(() => useCategoryContent('education'));
    // The second request shows that a held null, unlike a held listing, is not enough for the next
    // display.
    await waitFor(() => expect(server.sent('GET', categoryUrl)).toHaveLength(2));
  });

  it('a refresh on one tab empties every tab and section; only that tab is asked again, after a second', async () => {
    const server = categoryServer();
    // Three listings are loaded and left, and action stays on display, which makes the four
    // requests counted below.
    for (const key of ['education', 'inspiration', 'cat-42']) {
      const shown = await mount(() => useCategoryContent(key));
      await waitFor(() => expect(shown.result.current.isSuccess).toBe(true));
      await shown.unmount();
    }
    const action = await mount(() => useCategoryContent('action'));
    await waitFor(() => expect(action.result.current.isSuccess).toBe(true));
    expect(server.sent('GET', categoryUrl)).toHaveLength(4);

    // Switched on only now, so that the loads above ran on real time.
    jest.useFakeTimers();
    let refreshed: Promise<void> | undefined;
    await act(async () => {
      // Kept rather than awaited: the refresh waits on a timer that stands still until the test
      // moves it.
      refreshed = action.result.current.refresh();
    });
    // The listings are emptied at once, before anything is asked again, and the one on display is
    // no exception.
    for (const key of ['education', 'inspiration', 'cat-42', 'action'])
      expect(client.getQueryData(contentKeys.category(key, ids))).toBeUndefined();
    expect(action.result.current.refreshing).toBe(true);
    expect(action.result.current.data).toBeUndefined();

    await act(async () => {
      // At 999 ms the count is still four; the one millisecond more in the next step sets off the
      // request.
      await jest.advanceTimersByTimeAsync(999);
    });
    expect(server.sent('GET', categoryUrl)).toHaveLength(4);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      // Awaited inside act, so that the state changes at the end of the refresh are applied before
      // the checks.
      await refreshed;
    });
    expect(action.result.current.refreshing).toBe(false);
    const asked = server
      .sent('GET', categoryUrl)
      .map((r) => r.params?.category ?? r.params?.categoryId);
    // The first four requests are the loads from before, so what follows them is what the refresh
    // asked for.
    expect(asked.slice(4)).toEqual(['Action']);
    expect(contentOf(action.result.current.data)?.[0]).toMatchObject({ id: 'Action-1' });
    jest.useRealTimers();

    // The emptied tab fetches again when it is next shown.
    const education = await mount(() => useCategoryContent('education'));
    await waitFor(() => expect(education.result.current.isSuccess).toBe(true));
    // Four loads, one refresh and this visit to the emptied tab make six.
    expect(server.sent('GET', categoryUrl)).toHaveLength(6);
  });
});

describe('a listing in pages', () => {
  /** Three pages of two items: p1-1 … p3-2; the cursor names the page it leads to. */
  function pagedServer() {
    return fakeServer().on('GET', categoryUrl, (request) => {
      // The cursor c2 gives page 2; a request without a cursor gives page 1. The third page
      // answers with a null cursor, which ends the list.
      const at = Number(request.params?.cursor?.slice(1) ?? 1);
      return {
        status: 200,
        data: {
          data: {
            categories: at === 1 ? [{ id: 'cat-42', name: 'Allyship' }] : [],
            content: [item(`p${at}-1`), item(`p${at}-2`)],
          },
          nextCursor: at < 3 ? `c${at + 1}` : null,
        },
      };
    });
  }
  // Hides the outer ids within this group: here it is a function that lists the item ids of a
  // listing.
  const ids = (data: unknown) => contentOf(data)?.map((i) => i.id);

  it('follows the cursor page by page, a star reaches a later page, and a refresh starts again at the first', async () => {
    const server = pagedServer();
    const list = await mount(() => useCategoryContent('education'));
    await waitFor(() => expect(ids(list.result.current.data)).toEqual(['p1-1', 'p1-2']));
    // Two items a page: 2 grows to 4 and then 6. Each page must arrive before the next is asked
    // for, since its answer holds the next cursor.
    for (const expected of [4, 6]) {
      await act(async () => list.result.current.loadMore());
      await waitFor(() => expect(ids(list.result.current.data)).toHaveLength(expected));
    }
    expect(list.result.current.hasNextPage).toBe(false);
    // One call past the end: the three cursors below show that it sends no request.
    await act(async () => list.result.current.loadMore());
    expect(server.sent('GET', categoryUrl).map((r) => r.params?.cursor)).toEqual([
      undefined,
      'c2',
      'c3',
    ]);
    expect(ids(list.result.current.data)).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2', 'p3-1', 'p3-2']);
    // Sub-categories come with the first page only, and stay.
    expect(list.result.current.data?.categories).toEqual([{ id: 'cat-42', name: 'Allyship' }]);

    await act(async () => toggleFavourite(client, 'p3-1', true));
    // Index 4 is the first item of the third page, after two pages of two.
    expect(contentOf(list.result.current.data)?.[4]).toMatchObject({
      id: 'p3-1',
      isFavourite: true,
    });

    jest.useFakeTimers();
    await act(async () => {
      // The refresh is started, its one-second wait is run through on the fake clock, and only
      // then is it awaited; awaiting it first would hang.
      const refreshed = list.result.current.refresh();
      await jest.advanceTimersByTimeAsync(1000);
      await refreshed;
    });
    jest.useRealTimers();
    await waitFor(() => expect(ids(list.result.current.data)).toEqual(['p1-1', 'p1-2']));
    // A single request without a cursor is added: the refresh drops the later pages instead of
    // fetching all three again.
    expect(server.sent('GET', categoryUrl).map((r) => r.params?.cursor)).toEqual([
      undefined,
      'c2',
      'c3',
      undefined,
    ]);
  });
});

describe('marks', () => {
  // The rows are the shapes in which the cache can hold items. An unknown id and null come back as
  // they were.
  it.each([
    ['a list', [item('a'), item('b')], [item('a', { isViewed: true }), item('b')]],
    [
      "a tab's own items",
      payload(item('a'), item('b')),
      payload(item('a', { isViewed: true }), item('b')),
    ],
    ['a single record', item('a'), item('a', { isViewed: true })],
    [
      'a held tip',
      { answer: null, held: item('a') },
      { answer: null, held: item('a', { isViewed: true }) },
    ],
    ['no such item', [item('b')], [item('b')]],
    ['nothing', null, null],
  ])('markContent in %s', (_, data, expected) => {
    expect(markContent(data, 'a', { isViewed: true })).toEqual(expected);
  });

  it('a favourite changes the star in every cached list, and lists without the item keep their identity', () => {
    // Kept in a variable so that the check below can compare the object itself, not just its
    // content.
    const other = [item('z')];
    client.setQueryData(contentKeys.category('action', ids), payload(item('s'), item('x')));
    client.setQueryData(contentKeys.category('cat-42', ids), payload(item('s')));
    client.setQueryData(searchKeys.search('ally', ids), [item('s', { isFavourite: false })]);
    client.setQueryData(contentKeys.favourites('u1'), other);
    client.setQueryData(contentKeys.item('s', 'u1'), item('s'));

    toggleFavourite(client, 's', true);

    // The pattern takes the text from the item's id up to its closing brace, so the marks that
    // follow the id are included.
    const starred = client
      .getQueriesData({ queryKey: contentKeys.all() })
      .flatMap(([, data]) => JSON.stringify(data).match(/"id":"s"[^}]*/g) ?? []);
    // Two categories, the search and the single record. The search counts here because its key
    // lies under the content keys too.
    expect(starred).toHaveLength(4);
    starred.forEach((entry) => expect(entry).toContain('"isFavourite":true'));
    // The same object, so a screen showing this list has nothing new to render. It also shows that
    // starring an item does not add it to the held favourites.
    expect(client.getQueryData(contentKeys.favourites('u1'))).toBe(other);
    expect(client.getQueryData(contentKeys.category('action', ids))).toMatchObject({
      content: [{ id: 's', isFavourite: true }, { id: 'x' }],
    });
  });

  it('an item already marked keeps its identity; one no longer a favourite leaves the favourites', () => {
    const marked = [item('s', { isViewed: true }), item('t')];
    // A mark that changes nothing returns the very list it was given, not an equal copy.
    expect(markContent(marked, 's', { isViewed: true })).toBe(marked);
    const favourites = [item('s', { isFavourite: true }), item('t', { isFavourite: true })];
    client.setQueryData(contentKeys.favourites('u1'), favourites);
    toggleFavourite(client, 's', true);
    expect(client.getQueryData(contentKeys.favourites('u1'))).toBe(favourites);
    // Removing the star takes the item out of this list, where in other lists it would stay with
    // isFavourite false.
    toggleFavourite(client, 's', false);
    expect(client.getQueryData(contentKeys.favourites('u1'))).toEqual([
      item('t', { isFavourite: true }),
    ]);
  });

  it('setIsViewed marks every list and hands the marked copy to the search screen', async () => {
    client.setQueryData(contentKeys.category('education', ids), payload(item('v')));
    client.setQueryData(searchKeys.searched('u1'), [item('v')]);
    const content = await mount(() => useContent());
    // The item passed in has a star that the cached copies lack. The lists below gain only
    // isViewed, while searchContent gets the passed item with both marks.
    await act(async () => content.result.current.setIsViewed(item('v', { isFavourite: true })));
    expect(client.getQueryData(searchKeys.searched('u1'))).toEqual([item('v', { isViewed: true })]);
    expect(client.getQueryData(contentKeys.category('education', ids))).toMatchObject({
      content: [{ id: 'v', isViewed: true }],
    });
    expect(content.result.current.searchContent).toEqual(
      item('v', { isFavourite: true, isViewed: true }),
    );
  });
});

describe("today's tip", () => {
  it('is held for the run and shown again without a request; asked again, an empty answer clears it', async () => {
    const server = fakeServer().on('GET', tipUrl, { status: 200, data: item('tip') });
    const first = await mount(() => useDailyTip());
    await waitFor(() => expect(first.result.current.data).toMatchObject({ id: 'tip' }));
    await first.unmount();

    const second = await mount(() => useDailyTip());
    expect(second.result.current.data).toMatchObject({ id: 'tip' });
    // The coming days' tips are asked for at the same address, so they are left out of this count.
    expect(todaysTip(server)).toHaveLength(1);

    // Back in the foreground Home asks again, held tip or not; this answer has no tip.
    server.on('GET', tipUrl, { status: 200, data: '' });
    await act(async () => {
      await refreshDailyTip(client);
    });
    expect(todaysTip(server)).toHaveLength(2);
    // The hook on display follows the cache: the held tip gives way to null instead of staying on
    // after an answer without one.
    await waitFor(() => expect(second.result.current.data).toBeNull());
    await second.unmount();

    // Nothing is held any more: the next display asks again rather than showing yesterday's tip.
    server.on('GET', tipUrl, { status: 200, data: item('tomorrow') });
    const third = await mount(() => useDailyTip());
    await waitFor(() => expect(third.result.current.data).toMatchObject({ id: 'tomorrow' }));
    // The third request shows that a held null does not stop the next display from asking.
    expect(todaysTip(server)).toHaveLength(3);
  });
});

describe('the coming tips', () => {
  it("once today's tip has come, the next seven days' are fetched once, each with its item for the content screen", async () => {
    // A request without ahead gets tip-0, today's; ahead 3 gets tip-3, so each id names the day it
    // was fetched for.
    const server = fakeServer().on('GET', tipUrl, (request) => ({
      status: 200,
      data: item(`tip-${request.params?.ahead ?? 0}`),
    }));
    const shown = await mount(() => useDailyTip());
    await waitFor(() => expect(tipsAhead(server)).toHaveLength(7));
    expect(tipsAhead(server)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    // Each coming tip is held twice: under its own day, here three days on, and as a single item
    // under its id.
    expect(client.getQueryData(contentKeys.dailyTip(ids, localDay(3)))).toMatchObject({
      id: 'tip-3',
    });
    expect(client.getQueryData(contentKeys.item('tip-3', 'u1'))).toMatchObject({ id: 'tip-3' });
    await shown.unmount();

    // Shown again the same day: nothing more is fetched ahead.
    const again = await mount(() => useDailyTip());
    // Asks for today's tip again, which must not set off another round of the seven days.
    await act(async () => refreshDailyTip(client));
    expect(again.result.current.data).toMatchObject({ id: 'tip-0' });
    expect(tipsAhead(server)).toHaveLength(7);
  });

  it("a coming day's tip already held is not fetched again; one the server has none for is held as none", async () => {
    const server = fakeServer().on('GET', tipUrl, (request) =>
      request.params?.ahead === '2' ? { status: 200, data: '' } : { status: 200, data: item('t') },
    );
    // Tomorrow's tip is put in the cache beforehand, which leaves six of the seven days to fetch.
    client.setQueryData(contentKeys.dailyTip(ids, localDay(1)), item('kept'));
    await mount(() => useDailyTip());
    await waitFor(() => expect(tipsAhead(server)).toHaveLength(6));
    expect(tipsAhead(server)).not.toContain('1');
    // Null means the server was asked and has no tip for that day; undefined would mean the day is
    // not held at all.
    expect(client.getQueryData(contentKeys.dailyTip(ids, localDay(2)))).toBeNull();
  });
});

describe('the failure rule', () => {
  it('"DISABLED" raises the subscription message and nothing else', async () => {
    fakeServer().on('GET', categoryUrl, {
      status: 403,
      data: { code: 'DISABLED', message: 'Your company is paused' },
    });
    // Both hooks run in one render so that they share the same providers; rendered apart, the
    // overlay state read here would not be the one the failed query changed.
    const shown = await mount(() => ({ tab: useCategoryContent('action'), overlays: useLoader() }));
    await waitFor(() => expect(shown.result.current.overlays.modalVisible).toBe(true));
    // The title is the app's own; only the message comes from the server's answer.
    expect(shown.result.current.overlays.modalData).toEqual({
      title: 'Thank you for being an inclusion champion with us!',
      msg: 'Your company is paused',
      disable: true,
    });
    // Checked once the message is up, so the failure has already been handled by then.
    expect(Toast.show).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  // The server's own message, Boom, does not reach the person: the toast gives the app's words for
  // that kind of failure.
  it.each([
    [
      'an error answer',
      { status: 500, data: { code: 'INTERNAL', message: 'Boom' } },
      'Something went wrong on our side. Please try again in a moment.',
    ],
    [
      'no connection',
      'offline' as const,
      'You seem to be offline. Check your connection and try again.',
    ],
  ])('%s is logged and, where the query asks, toasted in words', async (_, reply, text) => {
    fakeServer().on('GET', categoryUrl, reply);
    const shown = await mount(() => useCategoryContent('action'));
    // The query must have failed for good before the toast and the log are looked at.
    await waitFor(() => expect(shown.result.current.isError).toBe(true));
    expect(Toast.show).toHaveBeenCalledWith({ type: 'error', text1: text });
    expect(jest.mocked(console.error).mock.calls[0]![0]).toBe('err=>');
  });
});
