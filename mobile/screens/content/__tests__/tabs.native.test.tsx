/*
 * Mounts the 'Education' tab and follows its accordion of sections and cards, then its loading in
 * pages, against a fake server. `library` answers the listings from `payloads`, where a test may
 * put its own reply for one section, and `open` presses a section's heading. Cards are found by
 * test id, and the requests are compared in the order they were sent, so a repeated fetch or a
 * missing report shows up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { fakeServer, type Reply } from '../../../testing/fakeServer';
import { mountStack, signedInQuietly } from '../../../testing/contentStack';

const listUrl = 'app-content/content-by-category/c1/u1';
const reportUrl = 'app-user/update-screen-view/u1';
const item = (id: string) => ({ id, name: `Item ${id}`, duration: 3 });
/**
 * Keyed by what a listing asks for: 'Education' for the tab, the section's id for a section.
 * Section 'a' has a section of its own, 'n', while 'b' comes without a `categories` field.
 */
const payloads: Record<string, object> = {
  Education: {
    categories: [
      { id: 'a', name: 'Alpha' },
      { id: 'b', name: 'Beta' },
    ],
    content: [item('own')],
  },
  a: { categories: [{ id: 'n', name: 'Nested' }], content: [item('inA')] },
  b: { content: [item('inB')] },
};

/** Answers each listing from `payloads`; `hold` keeps back the answer of one section until released. */
function library(replies: Record<string, Reply | (() => Promise<Reply>)> = {}) {
  return fakeServer()
    .on('PUT', reportUrl, { status: 200 })
    .on('GET', listUrl, (request) => {
      // The key may arrive in either param; `category` wins if both are there.
      const key = String(request.params?.category ?? request.params?.categoryId);
      const special = replies[key];
      // Called when the request comes in, so the promise it returns can stay open for as long as
      // the test needs.
      if (typeof special === 'function') return special();
      // The outer `data` is the response body, the inner one the listing within it.
      return special ?? { status: 200, data: { data: payloads[key] } };
    });
}

/**
 * The same press opens a closed section and closes an open one.
 */
const open = async (id: string) => {
  await fireEvent.press(screen.getByTestId(`section-${id}`));
};

let dialog: jest.SpyInstance;
beforeEach(async () => {
  dialog = await signedInQuietly();
});
afterEach(() => jest.restoreAllMocks());

describe('the accordion', () => {
  it('lists the tab, nests the open section before its cards, and reports every opening but fetches once', async () => {
    const server = library();
    await mountStack('Education');
    expect(await screen.findByTestId('content-card-own')).toBeTruthy();
    await open('a');
    await screen.findByTestId('content-card-inA');
    // The matches come in tree order, which is what proves that the nested section stands before
    // the card.
    expect(
      screen.getAllByTestId(/^(section-n|content-card-inA)$/).map((node) => node.props.testID),
    ).toEqual(['section-n', 'content-card-inA']);
    await open('a');
    expect(screen.queryByTestId('content-card-inA')).toBeNull();
    await open('a');
    await screen.findByTestId('content-card-inA');
    // Three presses are open, close, open: two reports, since closing sends none.
    expect(server.sent('PUT', reportUrl).map((r) => r.body)).toMatchObject([
      { categoryId: 'a', parent: 'education' },
      { categoryId: 'a', parent: 'education' },
    ]);
    // The second opening shows the section from what was already loaded, so 'a' is asked for once.
    expect(
      server.sent('GET', listUrl).map((r) => r.params?.categoryId ?? r.params?.category),
    ).toEqual(['Education', 'a']);
  });

  it("opening B closes A, and A's late answer never shows under B", async () => {
    let release: () => void = () => {};
    // The promise is made before the request, so `release` is already the real one when the test
    // calls it.
    const late = new Promise<Reply>((resolve) => {
      release = () => resolve({ status: 200, data: { data: payloads.a } });
    });
    library({ a: () => late });
    await mountStack('Education');
    await screen.findByTestId('content-card-own');
    await open('a');
    await open('b');
    await screen.findByTestId('content-card-inB');
    // A's answer lands while B is open; neither its card nor its nested section 'n' may appear.
    await act(async () => release());
    expect(screen.queryByTestId('content-card-inA')).toBeNull();
    expect(screen.queryByTestId('section-n')).toBeNull();
  });

  it('a failed section shows nothing of the section open before it, and only "DISABLED" raises the subscription message', async () => {
    library({ b: { status: 500, data: { code: 'SERVER_ERROR', message: 'Broken' } } });
    await mountStack('Education');
    await screen.findByTestId('content-card-own');
    await open('a');
    await screen.findByTestId('content-card-inA');
    await open('b');
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ text1: expect.any(String) }),
      ),
    );
    // A had loaded successfully, so its card would still be here if the failed section kept the
    // earlier content.
    expect(screen.queryByTestId('content-card-inA')).toBeNull();
    expect(dialog).not.toHaveBeenCalled();
  });

  it.each([
    ['BAD_REQUEST', false],
    ['DISABLED', true],
  ])(
    'an opening report failing with %s raises the subscription message: %s',
    async (code, raised) => {
      const server = library();
      // Replaces the successful report from `library`, while the listings go on being answered as
      // before.
      server.on('PUT', reportUrl, {
        status: code === 'DISABLED' ? 403 : 400,
        data: { code, message: 'No' },
      });
      await mountStack('Education');
      await screen.findByTestId('content-card-own');
      await open('a');
      // The section's content loads although its report failed.
      await screen.findByTestId('content-card-inA');
      await waitFor(() => expect(dialog).toHaveBeenCalledTimes(raised ? 1 : 0));
    },
  );
});

describe('a tab in pages', () => {
  it("asks for the next page as the list's end comes near, and a section is loaded whole", async () => {
    // Each `nextCursor` names the entry that follows: first, p2 for the tab and a1, a2 for the
    // section; null ends the chain.
    const pages: Record<string, { data: object; nextCursor: string | null }> = {
      first: {
        data: { categories: [{ id: 'a', name: 'Alpha' }], content: [item('one'), item('two')] },
        nextCursor: 'p2',
      },
      p2: { data: { categories: [], content: [item('three')] }, nextCursor: null },
      a1: { data: { categories: [], content: [item('inA')] }, nextCursor: 'a2' },
      a2: { data: { categories: [], content: [item('inA2')] }, nextCursor: null },
    };
    const server = fakeServer()
      .on('PUT', reportUrl, { status: 200 })
      .on('GET', listUrl, (request) => {
        const { categoryId, cursor } = request.params ?? {};
        // A cursor decides alone. Without one the request is for a first page, 'a1' for the
        // section and 'first' for the tab.
        const page = cursor ?? (categoryId === 'a' ? 'a1' : 'first');
        return { status: 200, data: pages[page] };
      });
    await mountStack('Education');
    await screen.findByTestId('content-card-two');
    expect(screen.queryByTestId('content-card-three')).toBeNull();

    // The event is fired by hand, as nothing is really scrolled in a test.
    const endReached = () =>
      fireEvent(screen.getByTestId('category-list'), 'endReached', { distanceFromEnd: 0 });
    await endReached();
    await screen.findByTestId('content-card-three');
    // The last page is in: the end of the list asks for nothing more.
    await endReached();
    await open('a');
    // No end of list was reported for this page: the section follows its cursor to 'a2' by itself.
    await screen.findByTestId('content-card-inA2');
    // The cursor is taken first, so later pages appear as 'p2' and 'a2'. Another request from the
    // second `endReached` would add an entry.
    expect(
      server
        .sent('GET', listUrl)
        .map((r) => r.params?.cursor ?? r.params?.categoryId ?? r.params?.category),
    ).toEqual(['Education', 'p2', 'a', 'a2']);
  });
});
