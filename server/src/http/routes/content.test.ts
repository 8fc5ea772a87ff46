/*
 * Drives the content, quiz, search, daily tip and page routes through injected HTTP requests, once
 * for each database kind, and compares many answers with rows read straight from the tables. Tests
 * often write through the database handle and then ask over HTTP, so what the process keeps in
 * memory is tested along with its queries. The users alice and bob are created once per database
 * kind and shared by the blocks, so their marks and events pile up, and several exact lists hold
 * only in the order the tests are written. Tests that need a blank history create a user of their
 * own.
 */
import type { CreatedUserRecord } from '@tavrik/contract';
import { and, asc, eq, lte, sql } from 'drizzle-orm';
import type { ContentItemRecord } from '@tavrik/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import {
  categories,
  companies,
  contentCategories,
  contentCompanies,
  contentItems,
  dailyTips,
  userDailyTips,
  pages,
  quizQuestions,
  quizSubmissions,
  searchKeywords,
  userContent,
  userEvents,
} from '../../db/schema';
import { marksJoin, visibleTo } from '../../db/queries/content';
import { tipWithOwner } from '../../domain/dailyTip';
import { hashToken } from '../../domain/tokens';
import { SEARCH_CANDIDATES, SEARCH_LIMIT, searchHead } from '../../domain/search';
import { loadSettings } from '../../settings';
import { mediaUrl } from '../../domain/media';
import { bearer, createUser, databases, useTestApp, type TestContext } from '../../test/harness';

/**
 * One day in milliseconds, so that times can be shifted and rounded with plain arithmetic on
 * Date.now().
 */
const DAY = 86_400_000;

/**
 * A stored item together with one user's two marks. The marks live in userContent, not on the
 * item, so they have to be joined in for a particular user.
 */
type ItemRow = typeof contentItems.$inferSelect & { isViewed: boolean; isFavourite: boolean };

/** The record every content answer must carry for a stored item, as JSON.stringify writes it. */
function expectedRecord(row: ItemRow, base: string): ContentItemRecord {
  const url = (path: string | null) => mediaUrl(base, path);
  const imageUrl = url(row.imagePath);
  const videoUrl = url(row.videoPath);
  // The keys stand in the order the server writes them, because callers compare JSON.stringify of
  // this object with the raw body and a swapped pair would fail. Without a stream address of its
  // own a video repeats the plain one, and an item without an image or video carries null there,
  // not an object with empty fields.
  return {
    id: row.id,
    name: row.name,
    contentType: { type: row.type },
    duration: row.duration,
    publishTime: row.publishTime.toISOString(),
    image: imageUrl ? { url: imageUrl, alternativeText: row.imageAlt } : null,
    imageUrl,
    video: videoUrl
      ? {
          url: videoUrl,
          streamUrl: url(row.videoStreamPath) ?? videoUrl,
          alternativeText: row.videoAlt,
        }
      : null,
    srt: row.srtPath ? { url: url(row.srtPath)! } : null,
    textField: row.textField,
    quote: row.quote,
    quoteAuthor: row.quoteAuthor,
    isFavourite: row.isFavourite,
    isViewed: row.isViewed,
  };
}

/**
 * Selection for queries that left join userContent. A user who never marked the item has no row
 * there, so the join gives null and coalesce turns it into false, which is what the answers carry.
 */
const itemWithMarks = {
  item: contentItems,
  isViewed: sql<boolean>`coalesce(${userContent.isViewed}, false)`,
  isFavourite: sql<boolean>`coalesce(${userContent.isFavourite}, false)`,
};
/**
 * The query returns the item nested under `item` with the marks beside it. This lifts the columns
 * to one level, the shape expectedRecord takes.
 */
const flat = ({
  item,
  ...marks
}: { item: typeof contentItems.$inferSelect } & Omit<
  ItemRow,
  keyof typeof contentItems.$inferSelect
>): ItemRow => ({ ...item, ...marks });

/**
 * Finds an item by its key, so tests can name demo items without knowing their ids. An unknown key
 * gives no row, and reading its id then throws, which fails the test at once instead of sending a
 * request for "undefined".
 */
async function itemId(ctx: TestContext, key: string): Promise<string> {
  const [row] = await ctx.db
    .select({ id: contentItems.id })
    .from(contentItems)
    .where(eq(contentItems.key, key));
  return row!.id;
}

describe.each(databases)('content library on %s', (kind) => {
  const ctx = useTestApp(kind);
  let alice: CreatedUserRecord;
  let bob: CreatedUserRecord;
  // Leaving the user out means alice, while null sends no authorization header at all. Extra
  // headers are spread last, so a test can add or replace any of them, as the host and malformed
  // token tests do.
  const get = (url: string, user: CreatedUserRecord | null = alice, headers = {}) =>
    ctx.app.inject({
      method: 'GET',
      url: `/api/${url}`,
      headers: { ...(user ? bearer(user.token) : {}), ...headers },
    });
  const post = (url: string, payload: object, user: CreatedUserRecord = alice) =>
    ctx.app.inject({ method: 'POST', url: `/api/${url}`, headers: bearer(user.token), payload });
  // Sends marks for an item as the user they belong to, so path, body and token agree. A body
  // carries either isViewed with isFavourite or isSearched alone; neither or both is answered 400,
  // as the refusal table further down checks.
  const status = (user: CreatedUserRecord, contentId: string, marks: object) =>
    post(
      'app-content/app-user/update-content-status',
      { contentId, appUserId: user.id, testMode: null, ...marks },
      user,
    );

  beforeAll(async () => {
    alice = await createUser(ctx, { name: 'Alice' });
    bob = await createUser(ctx, { name: 'Bob' });
  });

  describe('content-by-category', () => {
    // The user given here only fills the path, while the token comes from `get`. Keeping the two
    // apart lets a test put bob's id in the path and send alice's token.
    const url = (q: string, companyId = ctx.demo.id, user = alice) =>
      `app-content/content-by-category/${companyId}/${user.id}?${q}`;

    it('lists a tab and then one of its sub-categories, with absolute media and marks', async () => {
      const tab = await get(url('category=Education&testMode=off'));
      expect(tab.statusCode).toBe(200);
      // Inside this test `categories` is the list from the answer and hides the imported table of
      // the same name.
      const { categories, content } = tab.json().data;
      expect(categories.map((c: { name: string }) => c.name)).toContain('Inclusion Foundations');
      // Sorted, since only the set of keys matters here: one field too many, such as a parent id,
      // would fail. The order of the keys is checked by the byte comparison below.
      expect(Object.keys(categories[0]).sort()).toEqual(['available', 'id', 'isDiamond', 'name']);
      expect(content.map((c: { name: string }) => c.name)).toContain('How to Use This App');
      // Each item of the tab must have a .png image and no marks. A demo item without such an
      // image would fail here, and so would a mark given to alice on one of these items before
      // this test.
      for (const item of content) {
        expect(item.image.url).toMatch(/^http:\/\/localhost(:\d+)?\/media\/demo\/media\/.+\.png$/);
        expect(item).toMatchObject({ isFavourite: false, isViewed: false });
      }

      const foundations = categories.find(
        (c: { name: string }) => c.name === 'Inclusion Foundations',
      );
      const sub = await get(url(`categoryId=${foundations.id}`));
      expect(sub.statusCode).toBe(200);
      expect(sub.json().data.categories.map((c: { name: string }) => c.name)).toEqual([
        'Understanding Bias',
        'Inclusive Language',
      ]);
      expect(sub.json().data.content.length).toBeGreaterThan(0);
    });

    // Exactly one of the two queries is accepted. A tab name that is not known is a bad request,
    // 400, while a categoryId that matches nothing is 404 whether or not it has the form of an id.
    it.each([
      ['neither query', '', 400],
      ['both queries', `category=Action&categoryId=${crypto.randomUUID()}`, 400],
      ['an unknown tab', 'category=Sports', 400],
      ['an unknown category', `categoryId=${crypto.randomUUID()}`, 404],
      ['a malformed category id', 'categoryId=1%27%20OR%201%3D1', 404],
    ])('answers %s (%j) with %i', async (_what, q, code) => {
      const res = await get(url(q));
      expect(res.statusCode).toBe(code);
      expect(res.json()).toHaveProperty('code');
    });

    it('answers exactly the bytes the response schema would write, escapes and media addresses included', async () => {
      const [expired] = await ctx.db.select().from(companies).where(eq(companies.code, 'EXPIRED'));
      const [cat] = await ctx.db
        .insert(categories)
        .values({ key: 'bytes', name: 'Bytes' })
        .returning();
      // Both sub-categories share position 1, so the name decides their order. The names carry a
      // quote and a backslash, which JSON has to escape.
      await ctx.db.insert(categories).values([
        { key: 'bytes-b', name: 'Sub "two"', parentId: cat!.id, position: 1, available: true },
        { key: 'bytes-a', name: 'Sub \\ one', parentId: cat!.id, position: 1, isDiamond: true },
      ]);
      // The first item gathers what needs care when written out: quotes, a backslash, line and
      // control characters and an emoji in the name, spaces and reserved characters in the image
      // path, an absolute video address with an upper-case scheme, and a subtitle path led by two
      // slashes. The third has a stream path of its own, and the fourth is restricted.
      const items = await ctx.db
        .insert(contentItems)
        .values([
          {
            key: 'bytes-full',
            type: 'Video',
            name: 'Quote " backslash \\ newline \n tab \t \u0001 🙂 ü',
            duration: 7,
            publishTime: new Date('2020-02-03T04:05:06.789Z'),
            imagePath: 'folder with space/ü ñ#?&%.png',
            videoPath: 'HTTPS://cdn.example/v.mp4',
            videoStreamPath: '',
            videoAlt: 'alt "x"',
            srtPath: '//lead/slash.srt',
            textField: '<p>x</p>',
          },
          {
            key: 'bytes-bare',
            type: 'Quote',
            name: 'Bare',
            quote: 'Q',
            quoteAuthor: 'A',
            imagePath: '',
          },
          {
            key: 'bytes-stream',
            type: 'Video',
            name: 'Streamzqx',
            videoPath: 'v.mp4',
            videoStreamPath: 's/ß.m3u8',
          },
          { key: 'bytes-hidden', type: 'Text Only', name: 'Hidden', restricted: true },
        ])
        .returning({ id: contentItems.id });
      await ctx.db
        .insert(contentCompanies)
        .values({ contentId: items[3]!.id, companyId: expired!.id });
      // Positions alternate 0, 1, 0, 1. The first and third items therefore tie at 0 and are
      // ordered by name, "Quote" before "Streamzqx", and the second follows at 1. That is why
      // content[0] below is the item with the awkward image path.
      await ctx.db
        .insert(contentCategories)
        .values(
          items.map((item, i) => ({ contentId: item.id, categoryId: cat!.id, position: i % 2 })),
        );
      // The marks must be stored before both the request and the expected query, or the two would
      // describe different states.
      await status(alice, items[0]!.id, { isViewed: true, isFavourite: true });

      const res = await get(url(`categoryId=${cat!.id}`));
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      // Media addresses follow the host the request came to, and an injected request that names
      // none arrives with localhost:80.
      const base = 'http://localhost:80';
      const rows = (
        await ctx.db
          .select(itemWithMarks)
          .from(contentCategories)
          .innerJoin(contentItems, eq(contentItems.id, contentCategories.contentId))
          .leftJoin(userContent, marksJoin(alice.id))
          .where(and(eq(contentCategories.categoryId, cat!.id), visibleTo(ctx.demo.id, new Date())))
          .orderBy(asc(contentCategories.position), asc(contentItems.name), asc(contentItems.id))
      ).map(flat);
      const subs = await ctx.db
        .select({
          id: categories.id,
          name: categories.name,
          isDiamond: categories.isDiamond,
          available: categories.available,
        })
        .from(categories)
        .where(eq(categories.parentId, cat!.id))
        .orderBy(asc(categories.position), asc(categories.name));
      // Four items were listed in the category, but the restricted one is linked only to another
      // company, so alice's company sees three. This count checks visibility apart from visibleTo,
      // which the expected query itself uses.
      expect(rows).toHaveLength(3);
      const content = rows.map((r) => expectedRecord(r, base));
      // Spelled out by hand because expectedRecord calls mediaUrl itself, so a change in how that
      // function escapes would pass the comparison below unseen. The slash stays, while the space,
      // the letters outside ASCII and # ? & % are percent-encoded.
      expect(content[0]!.image!.url).toBe(
        `${base}/media/folder%20with%20space/%C3%BC%20%C3%B1%23%3F%26%25.png`,
      );
      // Compares raw text, not parsed JSON, so key order, escapes and spacing all count. Three
      // items fit on one page, hence the null cursor.
      expect(res.body).toBe(
        JSON.stringify({ data: { categories: subs, content }, nextCursor: null }),
      );

      // Every other answer that carries these items writes the same bytes.
      const byId = new Map(content.map((c) => [c.id, c]));
      for (const item of content) {
        const record = await get(`app-content/${item.id}/${alice.id}`);
        expect(record.headers['content-type']).toBe('application/json; charset=utf-8');
        expect(record.body).toBe(JSON.stringify(item));
      }
      // The whole favourites list is expected to be this one item. A test that stars something for
      // alice has to come after this one, as the paging test does.
      expect((await get(`app-content/favourite/${alice.id}`)).body).toBe(
        JSON.stringify([byId.get(items[0]!.id)]),
      );
      // The searched list writes isSearched as an extra last key, after the same bytes as in the
      // other answers. As with the favourites, this must be the only item alice has opened from
      // search so far.
      await status(alice, items[1]!.id, { isSearched: true });
      expect((await get(`app-content/searched/${alice.id}`)).body).toBe(
        JSON.stringify([{ ...byId.get(items[1]!.id)!, isSearched: true }]),
      );
      const found = await get(
        `app-content/search/${ctx.demo.id}/${alice.id}?searchText=${encodeURIComponent('Streamzqx')}`,
      );
      expect(found.body).toBe(JSON.stringify([byId.get(items[2]!.id)]));
      expect(
        (await get(`app-content/search/${ctx.demo.id}/${alice.id}?searchText=zzzqqq`)).body,
      ).toBe('[]');
    });

    describe('pages', () => {
      let cat: string;
      // Runs on across calls, so that the keys stay distinct: page-0, page-1 and so forth.
      let added = 0;
      /** Items listed in `cat`, at a position; names repeat so the id decides ties. */
      const addItems = async (specs: { position: number; name: string }[]) => {
        const rows = await ctx.db
          .insert(contentItems)
          .values(
            specs.map((s) => ({
              key: `page-${added++}`,
              type: 'Text Only' as const,
              name: s.name,
              // Published a second before, not within the request's millisecond.
              publishTime: new Date(Date.now() - 1000),
            })),
          )
          .returning({ id: contentItems.id });
        // Pairs rows[i] with specs[i], which relies on returning() listing the rows in the order
        // they were inserted.
        await ctx.db.insert(contentCategories).values(
          rows.map((r, i) => ({
            contentId: r.id,
            categoryId: cat,
            position: specs[i]!.position,
          })),
        );
        return rows.map((r) => r.id);
      };
      /** The category's items in the list's order, as the database sorts them. */
      const stored = async () =>
        (
          await ctx.db
            .select({ id: contentItems.id })
            .from(contentCategories)
            .innerJoin(contentItems, eq(contentItems.id, contentCategories.contentId))
            .where(eq(contentCategories.categoryId, cat))
            .orderBy(asc(contentCategories.position), asc(contentItems.name), asc(contentItems.id))
        ).map((r) => r.id);
      // Only the part of the answer these tests read. A null cursor marks the last page.
      type Page = {
        data: { categories: { name: string }[]; content: { id: string }[] };
        nextCursor: string | null;
      };
      // Reads one page of the category and insists on 200. Requests meant to be refused go through
      // `get` instead.
      const page = async (q: string) => {
        const res = await get(url(`categoryId=${cat}&${q}`));
        expect(res.statusCode).toBe(200);
        return res.json<Page>();
      };

      beforeAll(async () => {
        const [row] = await ctx.db
          .insert(categories)
          .values({ key: 'paged', name: 'Paged' })
          .returning();
        cat = row!.id;
        await ctx.db
          .insert(categories)
          .values({ key: 'paged-sub', name: 'Paged sub', parentId: cat });
        // The two remainders are chosen so that every position holds a tie on the name "Beta":
        // items 6 and 9 at position 0, items 1 and 10 at position 1, items 2 and 5 at position 2.
        // Within those pairs only the id gives an order. The accented and quoted names check that
        // a cursor can stand on such names too.
        await addItems(
          Array.from({ length: 11 }, (_, i) => ({
            position: i % 3,
            name: ['Été', 'Beta', 'Beta', 'Zed "q"'][i % 4]!,
          })),
        );
      });

      it('follows the cursor to the last page: each item once, in order, while items are added', async () => {
        const before = await stored();
        const seen: string[] = [];
        const late: string[] = [];
        let first = await page('limit=4');
        expect(first.data.categories.map((c) => c.name)).toEqual(['Paged sub']);
        let current = first;
        let pages = 1;
        // Starts with 11 items and pages of 4. Each round adds one late item behind the cursor, so
        // 7 + 1, then 4 + 1, then 1 + 1 are left to read. The fourth page holds the last 2, and 14
        // items are seen in all: the 11 and 3 late ones.
        for (;;) {
          seen.push(...current.data.content.map((c) => c.id));
          if (current.nextCursor === null) break;
          // Added between reads: one sorting before what was read, one after everything.
          await addItems([{ position: -1, name: 'Early' }]);
          late.push(...(await addItems([{ position: 9, name: `Late ${pages}` }])));
          current = await page(`limit=4&cursor=${current.nextCursor}`);
          // Sub-categories come with the first page alone; a page read by cursor has an empty list
          // of them.
          expect(current.data.categories).toEqual([]);
          // Ends the test if the cursor never becomes null. Otherwise the loop would go on for
          // ever, since each round adds another item to read.
          expect(++pages).toBeLessThan(20);
        }
        expect(new Set(seen).size).toBe(seen.length);
        expect(seen).toEqual(expect.arrayContaining([...before, ...late]));
        // Read again after the additions, so it holds the early items as well. They sort before
        // everything on the first page, so one turning up on a later page would have a smaller
        // index than its predecessors and break the rising order checked here.
        const order = await stored();
        const at = seen.map((id) => order.indexOf(id));
        expect(at).toEqual([...at].sort((a, b) => a - b));
        expect(current.data.content.length).toBeLessThanOrEqual(4);

        // The same page again comes from the process's cache, with the reader's marks.
        first = await page('limit=4');
        const second = await page(`limit=4&cursor=${first.nextCursor}`);
        // Starred between two reads with the same cursor. The page's items may be remembered, but
        // the marks have to be looked up for the reader on each request, or the star would be
        // missing from the second read.
        const starred = second.data.content[0]!.id;
        expect(
          (await status(alice, starred, { isViewed: false, isFavourite: true })).statusCode,
        ).toBe(200);
        const again = await page(`limit=4&cursor=${first.nextCursor}`);
        expect(again.data.content[0]).toMatchObject({ id: starred, isFavourite: true });
      });

      it('answers 50 items by default and at most 200 a page', async () => {
        // Sixty items exceed the default page of 50 whatever the category held before. After the
        // previous test there are 11 + 6 + 60 = 77, so the second page holds 27 and limit=200
        // returns them all.
        await addItems(Array.from({ length: 60 }, (_, i) => ({ position: 5, name: `Bulk ${i}` })));
        const all = await stored();
        const first = await page('');
        expect(first.data.content.map((c) => c.id)).toEqual(all.slice(0, 50));
        expect(first.nextCursor).toEqual(expect.any(String));
        const rest = await page(`cursor=${first.nextCursor}`);
        expect(rest.data.content.map((c) => c.id)).toEqual(all.slice(50, 100));
        expect((await page('limit=200')).data.content.map((c) => c.id)).toEqual(all.slice(0, 200));
      });

      // A cursor is base64url text of a JSON array of position, name and id, the key the list is
      // sorted by. This helper encodes wrong contents correctly, so that the checks behind the
      // decoding are reached.
      const b64 = (text: string) => Buffer.from(text).toString('base64url');
      // The largest signed 32-bit integer is 2147483647, so 2147483648 is the first position that
      // the column type cannot hold. The last two rows give no cursor but a third value, a limit
      // just outside the range; 200 is accepted by the test above.
      it.each([
        ['not base64url', 'abc!'],
        ['not JSON', b64('nope')],
        ['not a key', b64('{"a":1}')],
        ['a key of the wrong types', b64('["1","x","00000000-0000-0000-0000-000000000000"]')],
        ['an id that is no uuid', b64('[1,"x","1 OR 1=1"]')],
        ['a position out of range', b64('[1e12,"x","00000000-0000-0000-0000-000000000000"]')],
        ['a position past int4', b64('[2147483648,"x","00000000-0000-0000-0000-000000000000"]')],
        ['a NUL in the name', b64('[1,"a\\u0000b","00000000-0000-0000-0000-000000000000"]')],
        ['an empty cursor', ''],
        ['a page of 0', null, 'limit=0'],
        ['a page of 201', null, 'limit=201'],
      ])('answers 400 for %s', async (_what, cursor, q = '') => {
        // A null cursor leaves the parameter out and sends the row's limit instead. The cursor is
        // encoded so that its characters reach the server unchanged.
        const res = await get(
          url(`categoryId=${cat}&${cursor === null ? q : `cursor=${encodeURIComponent(cursor)}`}`),
        );
        expect(res.statusCode).toBe(400);
        expect(res.json().code).toBe('BAD_REQUEST');
      });
    });

    it("refuses another company's id and another user's path", async () => {
      expect((await get(url('category=Action', crypto.randomUUID()))).json().code).toBe(
        'FORBIDDEN',
      );
      // The path names bob while the token is alice's. A valid token is not enough; it has to
      // belong to the user in the path.
      expect((await get(url('category=Action', ctx.demo.id, bob), alice)).statusCode).toBe(403);
      expect((await get(url('category=Action'), null)).statusCode).toBe(401);
    });
  });

  describe('content record and marks', () => {
    it('carries quiz statements, video addresses and each user’s own marks', async () => {
      const quizId = await itemId(ctx, 'quiz-inclusion-basics');
      const videoId = await itemId(ctx, 'video-inclusive-meetings');
      expect((await status(alice, videoId, { isViewed: true, isFavourite: true })).statusCode).toBe(
        200,
      );

      const video = (await get(`app-content/${videoId}/${alice.id}`)).json();
      expect(video).toMatchObject({
        contentType: { type: 'Video' },
        isFavourite: true,
        isViewed: true,
      });
      // Without a stream path of its own a video gives the plain address in both fields, so a
      // player can use streamUrl without a check.
      expect(video.video.streamUrl).toBe(video.video.url);
      expect(video.video.url).toMatch(/\/media\/demo\/media\/video-inclusive-meetings\.mp4$/);
      expect(video.srt.url).toMatch(/\.srt$/);
      expect(video.imageUrl).toBe(video.image.url);

      const bobsView = (await get(`app-content/${videoId}/${bob.id}`, bob)).json();
      expect(bobsView).toMatchObject({ isFavourite: false, isViewed: false });
      expect(
        (await get(`app-content/favourite/${alice.id}`)).json().map((i: { id: string }) => i.id),
      ).toContain(videoId);
      // An exact empty list, so bob must have no favourite by now. The next test turns one on for
      // him, but also off again.
      expect((await get(`app-content/favourite/${bob.id}`, bob)).json()).toEqual([]);

      const quiz = (await get(`app-content/${quizId}/${alice.id}`)).json();
      expect(quiz.quizQuestion.length).toBeGreaterThanOrEqual(3);
      // The whole statement is compared, so a submittedAnswer would fail here. Alice must not have
      // answered this quiz before; the tests that use it later send only submissions that are
      // refused.
      expect(quiz.quizQuestion[0]).toEqual({
        id: expect.any(String),
        text: expect.any(String),
        answer: expect.stringMatching(/^[TF]$/),
      });
    });

    it('keeps viewed once set, toggles the favourite, and records each turn-on once', async () => {
      const id = await itemId(ctx, 'pronouns-at-work');
      // The first call turns both marks on and records two events. The second turns off the
      // favourite only, as viewed cannot be taken back. The third finds the item still viewed and
      // records nothing, so the single view event is what shows that the second call did not clear
      // the mark.
      await status(bob, id, { isViewed: true, isFavourite: true });
      await status(bob, id, { isViewed: false, isFavourite: false });
      await status(bob, id, { isViewed: true, isFavourite: false });
      const record = (await get(`app-content/${id}/${bob.id}`, bob)).json();
      expect(record).toMatchObject({ isViewed: true, isFavourite: false });
      const events = await ctx.db
        .select({ kind: userEvents.kind })
        .from(userEvents)
        .where(and(eq(userEvents.userId, bob.id), eq(userEvents.contentId, id)));
      expect(events.map((e) => e.kind).sort()).toEqual(['favourite', 'view']);
    });

    it('marks again an item whose marks row was removed since this process wrote it', async () => {
      const user = await createUser(ctx, { name: 'Erased marks' });
      const id = await itemId(ctx, 'pronouns-at-work');
      expect((await status(user, id, { isViewed: true, isFavourite: false })).statusCode).toBe(200);
      // Deletes the row behind the process's back, so whatever it remembers of the first write is
      // out of date. The next mark has to create the row again; an update alone would match
      // nothing and lose the favourite. Viewed is then false, because it went with the old row.
      await ctx.db
        .delete(userContent)
        .where(and(eq(userContent.userId, user.id), eq(userContent.contentId, id)));
      expect((await status(user, id, { isViewed: false, isFavourite: true })).statusCode).toBe(200);
      const record = (await get(`app-content/${id}/${user.id}`, user)).json();
      expect(record).toMatchObject({ isViewed: false, isFavourite: true });
    });

    it('counts a favourite turned off and on again as a new one, listed by its new time', async () => {
      const user = await createUser(ctx, { name: 'Fav' });
      const [a, b] = [
        await itemId(ctx, 'pronouns-at-work'),
        await itemId(ctx, 'everyday-allyship'),
      ];
      for (const [id, favourite] of [
        [a, true],
        [b, true],
        [a, true], // already on: nothing changes
        [a, false],
        [a, true],
      ] as const) {
        const res = await status(user, id, { isViewed: false, isFavourite: favourite });
        expect(res.statusCode).toBe(200);
      }
      const list = (await get(`app-content/favourite/${user.id}`, user)).json();
      // The latest favourite comes first. Item a was turned on before b and then once more after
      // it, so a leads; had it kept its first time, b would.
      expect(list.map((i: { id: string }) => i.id)).toEqual([a, b]);
      const events = await ctx.db
        .select({ kind: userEvents.kind, contentId: userEvents.contentId })
        .from(userEvents)
        .where(and(eq(userEvents.userId, user.id), eq(userEvents.kind, 'favourite')));
      // Item a was turned on in the first and fifth steps, which makes two events. The third step
      // found it already on and adds none.
      expect(events.filter((e) => e.contentId === a)).toHaveLength(2);
      expect(events.filter((e) => e.contentId === b)).toHaveLength(1);
      const viewed = (await get(`app-content/${a}/${user.id}`, user)).json();
      expect(viewed).toMatchObject({ isViewed: false, isFavourite: true });
    });

    it('lists items opened from search, newest first, marked isSearched', async () => {
      const first = await itemId(ctx, 'everyday-allyship');
      const second = await itemId(ctx, 'quote-king-time');
      // Bob's complete list is expected below, so no earlier test may open an item from search as
      // him. The requests run one after the other, which gives the second item the later time.
      await status(bob, first, { isSearched: true });
      await status(bob, second, { isSearched: true });
      const list = (await get(`app-content/searched/${bob.id}`, bob)).json();
      expect(list.map((i: { id: string }) => i.id)).toEqual([second, first]);
      expect(list.every((i: { isSearched: boolean }) => i.isSearched)).toBe(true);
    });

    // The bodies are functions because the table is built while tests are collected, before
    // beforeAll has created bob. Reading bob.id directly in a row would throw.
    it.each([
      [
        'another user as appUserId',
        () => ({ appUserId: bob.id, isViewed: true, isFavourite: false }),
        403,
      ],
      ['neither marks nor isSearched', () => ({}), 400],
      [
        'isSearched with marks',
        () => ({ isSearched: true, isViewed: true, isFavourite: true }),
        400,
      ],
      [
        'an unknown item',
        () => ({ contentId: crypto.randomUUID(), isViewed: true, isFavourite: true }),
        404,
      ],
      [
        'a malformed item id',
        () => ({ contentId: 'x; DROP TABLE', isViewed: true, isFavourite: true }),
        404,
      ],
    ])('refuses a status update with %s', async (_what, body, code) => {
      const contentId = await itemId(ctx, 'pronouns-at-work');
      // The row's body is spread last, so it can replace contentId or appUserId. An empty body
      // leaves valid ids and no marks at all, which is the case for 400.
      const res = await post('app-content/app-user/update-content-status', {
        contentId,
        appUserId: alice.id,
        ...body(),
      });
      expect(res.statusCode).toBe(code);
    });

    it.each([
      [`${crypto.randomUUID()}`, 404],
      ['not-a-uuid', 404],
    ])('answers a record request for %s with %i', async (id, code) => {
      expect((await get(`app-content/${id}/${alice.id}`)).statusCode).toBe(code);
    });

    it('finds the introduction by exact name without a token', async () => {
      const res = await get('app-content/name?name=How%20to%20Use%20This%20App', null);
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        duration: 2,
        contentType: { type: 'Text Only' },
        imageUrl: expect.stringMatching(/^http/),
      });
      // The match is case sensitive: the same name in lower case finds nothing and is 404, while a
      // request with no name is 400.
      expect(
        (await get('app-content/name?name=how%20to%20use%20this%20app', null)).statusCode,
      ).toBe(404);
      expect((await get('app-content/name', null)).statusCode).toBe(400);
    });

    it('builds media addresses from PUBLIC_URL when set', async () => {
      // A second app over the same database, because settings are handed over when an app is built
      // and the shared one follows the request's host.
      const app = await buildApp({
        db: ctx.db,
        settings: loadSettings({
          LOG_LEVEL: 'silent',
          PUBLIC_URL: 'https://learn.example.org/base/',
        }),
      });
      const res = await app.inject({
        url: '/api/app-content/name?name=How%20to%20Use%20This%20App',
      });
      // Closed before the check, so that a failing expectation does not leave the second app open.
      await app.close();
      // The path within PUBLIC_URL is kept and its closing slash is not doubled: "/base/" and
      // "media/…" join as "/base/media/…".
      expect(res.json().imageUrl).toBe(
        'https://learn.example.org/base/media/demo/media/content-how-to-use-this-app.png',
      );
    });
  });

  describe('quiz', () => {
    it('stores answers, keeps the latest per statement and marks the quiz viewed', async () => {
      const quizId = await itemId(ctx, 'quiz-unconscious-bias');
      // Read without an order, which is enough for building answers. The byte comparison below
      // sorts its own copy.
      const statements = await ctx.db
        .select()
        .from(quizQuestions)
        .where(eq(quizQuestions.contentId, quizId));
      const answers = (a: 'T' | 'F') =>
        statements.map((s) => ({ quizQuestionId: s.id, answer: a }));
      const submit = (a: 'T' | 'F') =>
        post('app-quiz/submit', {
          timeTaken: 42,
          contentId: quizId,
          appUserId: alice.id,
          answers: answers(a),
          testMode: null,
        });
      // Every statement is answered T and then F, so a record showing any T would mean that the
      // first submission had won.
      expect((await submit('T')).statusCode).toBe(200);
      expect((await submit('F')).statusCode).toBe(200);

      const record = (await get(`app-content/${quizId}/${alice.id}`)).json();
      expect(record.isViewed).toBe(true);
      expect(
        record.quizQuestion.map((q: { submittedAnswer: string }) => q.submittedAnswer),
      ).toEqual(statements.map(() => 'F'));
      expect(
        (await get(`app-content/${quizId}/${bob.id}`, bob)).json().quizQuestion[0],
      ).not.toHaveProperty('submittedAnswer');

      // Byte for byte: the statements in order, the answer only where one was given.
      const ordered = [...statements].sort(
        (a, b) => a.position - b.position || (a.id < b.id ? -1 : 1),
      );
      for (const [user, submitted] of [
        [alice, 'F'],
        [bob, undefined],
      ] as const) {
        // Read after the two submissions, so that alice's row already has the viewed mark they
        // set. A row read earlier would no longer match the answer.
        const [row] = (
          await ctx.db
            .select(itemWithMarks)
            .from(contentItems)
            .leftJoin(userContent, marksJoin(user.id))
            .where(eq(contentItems.id, quizId))
        ).map(flat);
        // For bob the key is left out altogether, not written as null. For alice it comes last in
        // each statement, where the raw answer has it.
        const quizQuestion = ordered.map((q) => ({
          id: q.id,
          text: q.text,
          answer: q.answer,
          ...(submitted ? { submittedAnswer: submitted } : {}),
        }));
        expect((await get(`app-content/${quizId}/${user.id}`, user)).body).toBe(
          JSON.stringify({ ...expectedRecord(row!, 'http://localhost:80'), quizQuestion }),
        );
      }

      const kinds = await ctx.db
        .select({ kind: userEvents.kind })
        .from(userEvents)
        .where(and(eq(userEvents.userId, alice.id), eq(userEvents.contentId, quizId)));
      // Two submissions make two quiz events but one view event, since the item was already viewed
      // when the second arrived.
      expect(kinds.map((k) => k.kind).sort()).toEqual(['quiz', 'quiz', 'view']);
    });

    it.each([
      ['a statement of another quiz', 'other', 400],
      ['a repeated statement', 'twice', 400],
      ['an answer other than T or F', 'bad', 400],
      ['another user as appUserId', 'bob', 403],
      ['an item that is not a quiz', 'text', 400],
    ])('refuses %s', async (_what, variant, code) => {
      const quizId = await itemId(ctx, 'quiz-inclusion-basics');
      const otherQuiz = await itemId(ctx, 'quiz-allyship');
      const [own] = await ctx.db
        .select()
        .from(quizQuestions)
        .where(eq(quizQuestions.contentId, quizId));
      const [foreign] = await ctx.db
        .select()
        .from(quizQuestions)
        .where(eq(quizQuestions.contentId, otherQuiz));
      // The variants "bob" and "text" are not keys here, so the lookup gives undefined and the
      // fallback is a single valid answer. For "bob" the wrong user is then the only reason left
      // to refuse. The cast to 'other' only satisfies the compiler.
      const answers = {
        other: [{ quizQuestionId: foreign!.id, answer: 'T' }],
        twice: [
          { quizQuestionId: own!.id, answer: 'T' },
          { quizQuestionId: own!.id, answer: 'F' },
        ],
        bad: [{ quizQuestionId: own!.id, answer: 'X' }],
      }[variant as 'other'] ?? [{ quizQuestionId: own!.id, answer: 'T' }];
      const contentId = variant === 'text' ? await itemId(ctx, 'pronouns-at-work') : quizId;
      const appUserId = variant === 'bob' ? bob.id : alice.id;
      const res = await post('app-quiz/submit', { timeTaken: 5, contentId, appUserId, answers });
      expect(res.statusCode).toBe(code);
    });
  });

  describe('writes sent again with their Idempotency-Key', () => {
    // Like `post`, with the Idempotency-Key header added. The key is a parameter, so a test can
    // send the same one again, as a client does that never got its answer.
    const keyed = (url: string, payload: object, key: string, user: CreatedUserRecord) =>
      ctx.app.inject({
        method: 'POST',
        url: `/api/${url}`,
        headers: { ...bearer(user.token), 'idempotency-key': key },
        payload,
      });
    const statusUrl = 'app-content/app-user/update-content-status';

    it('a mark sent again after a later change is answered once and does not undo the change', async () => {
      // A user of her own, so that the count of favourite events below starts from nothing.
      const carol = await createUser(ctx, { name: 'Carol' });
      const id = await itemId(ctx, 'pronouns-at-work');
      const marks = (isFavourite: boolean) => ({
        contentId: id,
        appUserId: carol.id,
        isViewed: true,
        isFavourite,
        testMode: null,
      });
      const first = crypto.randomUUID();
      expect((await keyed(statusUrl, marks(true), first, carol)).statusCode).toBe(200);
      expect((await keyed(statusUrl, marks(false), crypto.randomUUID(), carol)).statusCode).toBe(
        200,
      );
      // The queue sends the first one again, its answer having been lost.
      expect((await keyed(statusUrl, marks(true), first, carol)).statusCode).toBe(200);
      // The first key's request turned the favourite on and the second key's turned it off. Had
      // the resent one been carried out again, the favourite would be on here and a second event
      // would be counted below.
      expect((await get(`app-content/${id}/${carol.id}`, carol)).json().isFavourite).toBe(false);
      const favourites = await ctx.db
        .select({ kind: userEvents.kind })
        .from(userEvents)
        .where(and(eq(userEvents.userId, carol.id), eq(userEvents.kind, 'favourite')));
      expect(favourites).toHaveLength(1);
      // The same key with another request is refused.
      expect((await keyed(statusUrl, marks(false), first, carol)).statusCode).toBe(409);
    });

    it('a quiz sent twice with one key is one submission; another key is another', async () => {
      const dave = await createUser(ctx, { name: 'Dave' });
      const quizId = await itemId(ctx, 'quiz-unconscious-bias');
      const [statement] = await ctx.db
        .select()
        .from(quizQuestions)
        .where(eq(quizQuestions.contentId, quizId));
      const body = {
        timeTaken: 9,
        contentId: quizId,
        appUserId: dave.id,
        answers: [{ quizQuestionId: statement!.id, answer: 'T' }],
        testMode: null,
      };
      const key = crypto.randomUUID();
      // Three requests with the same body but two distinct keys give two submissions. The key
      // alone tells a repetition from a new attempt; an equal body does not.
      for (const k of [key, key, crypto.randomUUID()])
        expect((await keyed('app-quiz/submit', body, k, dave)).statusCode).toBe(200);
      const submissions = await ctx.db
        .select()
        .from(quizSubmissions)
        .where(eq(quizSubmissions.userId, dave.id));
      expect(submissions).toHaveLength(2);
    });
  });

  describe('search', () => {
    let nameHit: string;
    let bodyHit: string;
    let hidden: string;
    beforeAll(async () => {
      const [expired] = await ctx.db.select().from(companies).where(eq(companies.code, 'EXPIRED'));
      // One item has the word in its name, one only in its body, within markup and in lower case.
      // The third is restricted and linked to another company below, and the last is published
      // tomorrow, so neither of these may be found.
      const rows = await ctx.db
        .insert(contentItems)
        .values([
          {
            key: 't-name',
            type: 'Text Only',
            name: 'Zephyrine habits',
            textField: '<p>Plain words.</p>',
          },
          {
            key: 't-body',
            type: 'Text Only',
            name: 'Other title',
            textField: '<p>About <b>zephyrine</b> habits.</p>',
          },
          {
            key: 't-hidden',
            type: 'Text Only',
            name: 'Zephyrine for another company',
            restricted: true,
          },
          {
            key: 't-future',
            type: 'Text Only',
            name: 'Zephyrine tomorrow',
            publishTime: new Date(Date.now() + DAY),
          },
        ])
        .returning({ id: contentItems.id });
      // Takes the first three ids. The item of tomorrow needs none, because the exact list in the
      // next test fails if it appears.
      [nameHit, bodyHit, hidden] = rows.map((r) => r.id) as [string, string, string];
      await ctx.db.insert(contentCompanies).values({ contentId: hidden, companyId: expired!.id });
    });
    // The text has to be encoded: a raw & or # among the keywords below would end the parameter
    // early.
    const search = (text: string) =>
      get(`app-content/search/${ctx.demo.id}/${alice.id}?searchText=${encodeURIComponent(text)}`);

    it('ranks a name match above a body match and hides what the company may not see', async () => {
      const ids = (await search('zephyrine')).json().map((i: { id: string }) => i.id);
      expect(ids).toEqual([nameHit, bodyHit]);
      expect(ids).not.toContain(hidden);
    });

    it('finds partial words in names and quote authors', async () => {
      // Neither "zephyr" nor "Ginsb" is a whole word of what it should find, so these matches come
      // from the partial search in names and quote authors.
      expect((await search('zephyr')).json().map((i: { id: string }) => i.id)).toContain(nameHit);
      const names = (await search('Ginsb'))
        .json()
        .map((i: { quoteAuthor: string }) => i.quoteAuthor);
      expect(names.some((n: string) => /Ginsburg/.test(n))).toBe(true);
    });

    it.each([
      // Whole words fill the page: the partial name match gets no place.
      ['more whole-word matches than a page', SEARCH_CANDIDATES + 10, false],
      // Fewer than a page: the partial name match joins and ranks first.
      ['fewer whole-word matches than a page', SEARCH_LIMIT - 1, true],
    ])('with %s, a partial name match is ranked first: %s', async (_what, count, partialFirst) => {
      // The count is part of the word, so the two rows of the table search for different words and
      // do not find each other's items.
      const word = `quillwort${count}`;
      // Published a moment ago: the database's clock has microseconds, the request's only
      // milliseconds, so an item stored within the same millisecond is not out yet.
      const publishTime = new Date(Date.now() - 1000);
      await ctx.db.insert(contentItems).values(
        Array.from({ length: count }, (_, i) => ({
          key: `t-${word}-${i}`,
          type: 'Text Only' as const,
          name: `Common ${i}`,
          textField: `<p>Notes on ${word}.</p>`,
          publishTime,
        })),
      );
      // The phrase is only the beginning of a longer word here, and the item has no body, so
      // nothing but a partial name match can find it.
      const [named] = await ctx.db
        .insert(contentItems)
        .values({ key: `t-${word}-name`, type: 'Text Only', name: `${word}hy guide`, publishTime })
        .returning({ id: contentItems.id });
      const ids = (await search(word)).json().map((i: { id: string }) => i.id);
      // With one item fewer than a page, the partial match fills the last place and the page is
      // exactly full. With more whole-word matches than candidates, the page is full without it
      // and it must not appear at all.
      expect(ids).toHaveLength(Math.min(SEARCH_LIMIT, count + (partialFirst ? 1 : 0)));
      expect(ids[0] === named!.id).toBe(partialFirst);
      expect(ids.includes(named!.id)).toBe(partialFirst);
    });

    it('adds the name and author bonuses to whole-word matches whatever the case', async () => {
      // The same body for each, so only the bonuses and then the time order them.
      const rows: [key: string, name: string, quoteAuthor: string | null, secondsAgo: number][] = [
        ['plain', 'Plain entry', null, 1],
        ['blank-author', 'Blank author', '', 2],
        ['author', 'Quoted entry', 'ANN TIDEWATERSON', 3],
        ['name', 'SuperTIDEWATER notes', null, 4],
      ];
      const inserted = await ctx.db
        .insert(contentItems)
        .values(
          rows.map(([key, name, quoteAuthor, secondsAgo]) => ({
            key: `t-tidewater-${key}`,
            type: 'Text Only' as const,
            name,
            quoteAuthor,
            textField: '<p>Notes on tidewater.</p>',
            publishTime: new Date(Date.now() - secondsAgo * 1000),
          })),
        )
        .returning({ id: contentItems.id, key: contentItems.key });
      // Turns ids back into the short keys, so that the expected order can be read and a failure
      // names the items.
      const keyOf = new Map(inserted.map((r) => [r.id, r.key.slice('t-tidewater-'.length)]));
      // By time alone the order would be plain, blank-author, author, name. The name match is the
      // oldest and still comes first, and the author match second, so their bonuses must have
      // counted. The other two have none and keep their time order, one second ago before two.
      for (const phrase of ['TideWater', 'tidewater']) {
        const ids = (await search(phrase)).json().map((i: { id: string }) => keyOf.get(i.id));
        expect(ids).toEqual(['name', 'author', 'plain', 'blank-author']);
      }
    });

    it('finds the same pages when a large library is read from its first rows before the index', async () => {
      // More matches than candidates, ranked apart (name, body twice, body once), some hidden or
      // not published yet, so which 200 are found and how they rank both show.
      const word = 'brackenwood';
      // The remainders mix the cases: every 7th item has the word in its name, every 3rd twice in
      // its body, every 11th is restricted and every 13th comes out tomorrow. With 200 candidates
      // that is 260 items, of which 24 + 20 - 2 = 42 are hidden. The 218 left are still more than
      // the candidates, so the choice among them matters.
      await ctx.db.insert(contentItems).values(
        Array.from({ length: SEARCH_CANDIDATES + 60 }, (_, i) => ({
          key: `t-${word}-${i}`,
          type: 'Text Only' as const,
          name: i % 7 === 0 ? `${word} ${i}` : `Entry ${i}`,
          textField: `<p>${i % 3 === 0 ? `${word} and ${word}` : word} notes ${i}.</p>`,
          restricted: i % 11 === 0,
          publishTime: i % 13 === 0 ? new Date(Date.now() + DAY) : undefined,
        })),
      );
      // Each phrase once per setting (an excluded word nobody wrote), past the answer cache.
      let sent = 0;
      // The counter rises as the phrases are built, so the first run sends -q1x to -q6x and the
      // second -q7x to -q12x. Promise.all keeps the answers in the order of the phrases, which
      // lets two runs be compared as a whole.
      const pages = async () =>
        Promise.all(
          [word, `${word} zephyrine`, 'zephyrine', 'bracken', 'Entry 7', 'no such word'].map(
            async (phrase) => (await search(`${phrase} -q${(sent += 1)}x`)).json(),
          ),
        );
      // searchHead is one object shared by the whole process. The copy is put back in `finally`,
      // since otherwise a failure here would leave the later search tests running with these
      // settings.
      const saved = { ...searchHead };
      try {
        // No library reaches this size, so the direct reading of first rows stays off and these
        // pages come from the index. They are the standard for the settings below.
        searchHead.minBytes = Number.MAX_SAFE_INTEGER;
        const byIndex = await pages();
        expect(byIndex[0]).toHaveLength(SEARCH_LIMIT);
        // Every word read directly (a part of the matches, all of them), then as the sample decides.
        for (const setting of [
          { rows: 25, sampleMin: 0 },
          { rows: 100_000, sampleMin: 0 },
          { rows: 25, sampleMin: saved.sampleMin },
        ]) {
          // A minimum of 0 bytes turns the direct reading on for a library of any size. With 25
          // rows it covers only part of the matches, with 100,000 all of them, and the pages must
          // be the same either way.
          Object.assign(searchHead, { minBytes: 0, ...setting });
          expect(await pages()).toEqual(byIndex);
        }
      } finally {
        Object.assign(searchHead, saved);
      }
    });

    // Characters with a meaning in addresses, SQL, HTML, patterns or search expressions. Only a
    // 200 with a list is asked for, not what the list holds. The 500 letters are the longest
    // keyword accepted; 501 are refused further down.
    it.each([
      ['&'],
      ['#'],
      ["' OR 1=1 --"],
      ['<script>alert(1)</script>'],
      ['🙂 inclusion 🏳️‍🌈'],
      ['"unclosed'],
      ['%_\\'],
      ['a'.repeat(500)],
      ['!!(:*&|)'],
    ])('answers a list for the keyword %j', async (text) => {
      const res = await search(text);
      expect(res.statusCode).toBe(200);
      expect(Array.isArray(res.json())).toBe(true);
    });

    // The first two rows are wrong in two ways at once, and the code shows which check comes
    // first. An overlong keyword alone is 400, so 401 and 403 here mean that the token and the
    // company were checked before the query.
    it.each([
      ['no token, overlong keyword', null, true, 'a'.repeat(501), 401],
      ["another company's id, overlong keyword", 'alice', false, 'a'.repeat(501), 403],
      ["another company's id", 'alice', false, 'zephyrine', 403],
      ["another user's path", 'bob', true, 'zephyrine', 403],
    ] as const)(
      'refuses %s in order: token, company, query',
      async (_what, who, ownCompany, text, code) => {
        const companyId = ownCompany ? ctx.demo.id : crypto.randomUUID();
        // The table names the users as text because it is built before beforeAll has created them;
        // the name becomes a user only when the test runs.
        const user = who === null ? null : who === 'alice' ? alice : bob;
        const res = await get(
          `app-content/search/${companyId}/${alice.id}?searchText=${text}`,
          user,
        );
        expect(res.statusCode).toBe(code);
      },
    );

    // Phrases differ by an excluded word, so the answer cache never has them and the items
    // come from the per-item cache of the earlier phrase.
    it('shows an item edited after another phrase found it, with each reader’s own marks', async () => {
      // Unlike `search`, this takes the reader and the host. The host is sent as a header, which
      // decides the media addresses in the answer.
      const find = (text: string, user: CreatedUserRecord, host = 'localhost') =>
        get(
          `app-content/search/${ctx.demo.id}/${user.id}?searchText=${encodeURIComponent(text)}`,
          user,
          { host },
        );
      const [item] = await ctx.db
        .insert(contentItems)
        .values({
          key: 't-gorseling',
          type: 'Text Only',
          name: 'Gorseling basics',
          imagePath: 'demo/media/gorse.png',
        })
        .returning({ id: contentItems.id });
      const first = (await find('gorseling -q1', bob)).json();
      expect(first).toMatchObject([{ id: item!.id, isFavourite: false, isViewed: false }]);

      // Bob's search came first, so the item may already be remembered. Alice's star must then
      // show in her answer and leave bob's next one as it was, which means that marks cannot be
      // kept together with the shared item.
      await status(alice, item!.id, { isFavourite: true, isViewed: false });
      expect((await find('gorseling -q2', alice)).json()).toEqual([
        { ...first[0], isFavourite: true },
      ]);
      expect((await find('gorseling -q3', bob)).json()).toEqual(first);
      // Media links follow the address the request came to.
      const other = (await find('gorseling -q4', bob, '127.0.0.1')).json();
      expect(other[0].imageUrl).toMatch(
        /^http:\/\/127\.0\.0\.1(:\d+)?\/media\/demo\/media\/gorse\.png$/,
      );

      // Written straight to the table, with no request that could tell the process of the change.
      // A remembered copy of the item that is not checked against the database would still answer
      // the old text.
      await ctx.db
        .update(contentItems)
        .set({ textField: '<p>Gorseling, revised.</p>' })
        .where(eq(contentItems.id, item!.id));
      expect((await find('gorseling -q5', alice)).json()).toMatchObject([
        { id: item!.id, textField: '<p>Gorseling, revised.</p>', isFavourite: true },
      ]);
    });

    it('answers an empty list for an empty or blank keyword and 400 for an overlong one', async () => {
      expect((await search('')).json()).toEqual([]);
      expect((await search('    ')).json()).toEqual([]);
      // A lone % is not taken as a wildcard that matches everything; like a blank keyword, it
      // gives an empty list.
      expect((await search('%')).json()).toEqual([]);
      expect((await search('a'.repeat(501))).statusCode).toBe(400);
    });

    it('records every keyword with a search event', async () => {
      const res = await post(`app-search/keyword/${alice.id}`, {
        keyword: "  it's & more  ",
        testMode: null,
      });
      expect(res.statusCode).toBe(200);
      const rows = await ctx.db
        .select()
        .from(searchKeywords)
        .where(eq(searchKeywords.userId, alice.id));
      // The spaces at both ends are removed before storing, while the apostrophe, the & and the
      // case stay as typed. The whole list is compared, so the searches alice made earlier in this
      // block must not have stored anything.
      expect(rows.map((r) => r.keyword)).toEqual(["it's & more"]);
      // PostgreSQL counts in bigint, which drivers commonly hand over as text; the cast to int
      // gives a plain number to compare. The count of 1 also shows that the search requests above
      // record no event, only the keyword request does.
      const [count] = await ctx.db
        .select({ n: sql<number>`count(*)::int` })
        .from(userEvents)
        .where(and(eq(userEvents.userId, alice.id), eq(userEvents.kind, 'search')));
      expect(count!.n).toBe(1);
    });
  });

  describe('daily tip', () => {
    const url = (user: CreatedUserRecord) => `app-content/daily-tip/${ctx.demo.id}/${user.id}`;

    it('answers the tip for the header’s offset and rejects a bad header', async () => {
      const res = await get(url(alice), alice, { timeoffset: '60' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        id: expect.any(String),
        isFavourite: expect.any(Boolean),
      });
      expect((await get(url(alice), alice, { timeoffset: 'east' })).statusCode).toBe(400);
      expect(
        (await get(`app-content/daily-tip/${crypto.randomUUID()}/${alice.id}`)).statusCode,
      ).toBe(403);
    });

    // Offsets are minutes east of UTC, so 780 and -660. The local date differs between the two
    // rows at the same instant, which catches a calculation that mixes up the sign.
    it.each([
      ['UTC+13', 13 * 60],
      ['UTC-11', -11 * 60],
    ])(
      'keeps one tip all through the local day at %s and moves on at midnight',
      async (_zone, offset) => {
        // 11:00 UTC is midnight both at UTC+13 and at UTC-11; a day ahead, so the demo is published.
        const midnight = Math.ceil((Date.now() + DAY) / DAY) * DAY + 11 * 3_600_000;
        // Someone with nothing seen and no quiz to come back: the company's order alone.
        const fresh = await createUser(ctx);
        // Calls the domain function directly, because it takes the moment as an argument and so
        // can be asked about any time. It finds the user by the hash of the token and gives the
        // answer as JSON text, hence the parse.
        const tipAt = async (ms: number) => {
          const tip = await tipWithOwner(
            ctx.db,
            hashToken(fresh.token),
            'http://h',
            offset,
            new Date(ms),
          );
          return JSON.parse(tip!.answer!).id;
        };
        const sequence = await ctx.db
          .select({ contentId: dailyTips.contentId })
          .from(dailyTips)
          .where(eq(dailyTips.companyId, ctx.demo.id))
          .orderBy(dailyTips.position);
        const ids = sequence.map((s) => s.contentId);

        // One minute before midnight comes first, then a time almost a full day earlier: both lie
        // in one local day and must give the same tip. Only after that is the next day asked, two
        // minutes past the first moment.
        const before = await tipAt(midnight - 60_000);
        expect(await tipAt(midnight - DAY + 60_000)).toBe(before); // 00:01 of the same local day
        const after = await tipAt(midnight + 60_000);
        expect(after).not.toBe(before);
        expect(ids.indexOf(after)).toBe((ids.indexOf(before) + 1) % ids.length);
        // Once all are seen, the least recently seen comes first: the same round again.
        const seen = new Set<string>();
        // Day 0 repeats `after`, and each following day brings an item not yet seen. With 3 tips
        // and `before` as the first, the days give the second, the third and then the first again,
        // the one seen longest ago. That makes as many different tips as the list is long.
        for (let d = 0; d < ids.length; d++) seen.add(await tipAt(midnight + d * DAY + 60_000));
        expect(seen.size).toBe(ids.length);
      },
    );

    it("answers a coming day's tip `ahead` days on as it stands now, keeps nothing, and refuses more than a week", async () => {
      // Someone new: the company's order alone decides.
      const fresh = await createUser(ctx);
      const tipOn = async (ahead: number) => {
        const res = await get(`${url(fresh)}?ahead=${ahead}`, fresh, { timeoffset: '0' });
        expect(res.statusCode).toBe(200);
        return res.json().id as string;
      };
      // The tips stored for this user. Asking for today stores one row, and looking ahead must
      // leave it at that.
      const kept = () =>
        ctx.db.select().from(userDailyTips).where(eq(userDailyTips.userId, fresh.id));
      const today = await tipOn(0);
      expect(await kept()).toHaveLength(1);
      const sequence = (
        await ctx.db
          .select({ contentId: dailyTips.contentId })
          .from(dailyTips)
          .where(eq(dailyTips.companyId, ctx.demo.id))
          .orderBy(dailyTips.position)
      ).map((s) => s.contentId);
      const coming = [await tipOn(1), await tipOn(2), await tipOn(3)];
      // Each day between takes the next item not seen: the order after today's.
      const at = sequence.indexOf(today);
      // The list is a ring: if today's tip were the last of 5, at index 4, the next three would be
      // at (4 + 1) % 5 = 0, then 1 and 2.
      expect(coming).toEqual([1, 2, 3].map((n) => sequence[(at + n) % sequence.length]));
      expect(await kept()).toHaveLength(1);
      // Looking ahead must not count as having seen the coming tips, so today's answer stays the
      // same.
      expect(await tipOn(0)).toBe(today);
      expect((await get(`${url(fresh)}?ahead=8`, fresh)).statusCode).toBe(400);
      expect((await get(`${url(fresh)}?ahead=-1`, fresh)).statusCode).toBe(400);
    });

    it('gives a company without a tip list the library, and an empty body when nothing is published', async () => {
      // This company has no rows in dailyTips, so the choice cannot come from a list of its own.
      const [plain] = await ctx.db
        .insert(companies)
        .values({ code: 'NOTIPS', name: 'No Tips Ltd', enabled: true })
        .returning();
      const user = await createUser(ctx, { companyId: plain!.id, customTerms: [] });
      const res = await get(`app-content/daily-tip/${plain!.id}/${user.id}`, user, {
        timeoffset: '0',
      });
      expect(res.statusCode).toBe(200);
      // The library's first tip for a new user is the unrestricted, published item with the lowest
      // key. It is looked up here and not written down, because the tests above add items of their
      // own.
      const [first] = await ctx.db
        .select({ id: contentItems.id })
        .from(contentItems)
        .where(and(eq(contentItems.restricted, false), lte(contentItems.publishTime, new Date())))
        .orderBy(asc(contentItems.key))
        .limit(1);
      expect(res.json().id).toBe(first!.id);
      // In 2001 no item has been published yet, so nothing can be chosen. The function still
      // returns a record, with a null answer.
      const before = await tipWithOwner(
        ctx.db,
        hashToken(user.token),
        'http://h',
        0,
        new Date('2001-01-01'),
      );
      expect(before).toMatchObject({ answer: null });
    });
  });

  describe('pages', () => {
    // Read before joining ("How that works"), so anyone is answered, with or without a token.
    it.each([
      ['Privacy Policy', 'no token', 200],
      ['Terms of Service', 'no token', 200],
      ['Privacy Policy', 'a token', 200],
      ['Terms of Service', 'a malformed token', 200],
      ['Cookie Policy', 'no token', 404],
      ['Staff Handbook', 'no token', 404],
      ['Staff Handbook', 'a token', 404],
    ])('answers the page %j with %s: %i', async (title, who, code) => {
      // Two rows of the table store this page, so the second insert must be ignored and not fail
      // on the title that is already there.
      if (title === 'Staff Handbook') {
        // A page of some other kind stored beside the two is not served by this route.
        await ctx.db.insert(pages).values({ title, content: '<p>Ours</p>' }).onConflictDoNothing();
      }
      // No user is passed to `get` for this row, so the malformed header is the only authorization
      // sent. The route has to ignore it and still answer 200, not 401.
      const headers = who === 'a malformed token' ? { authorization: 'Bearer nope' } : {};
      const res = await get(
        `app-miscellaneous/page/title?title=${encodeURIComponent(title)}`,
        who === 'a token' ? alice : null,
        headers,
      );
      expect(res.statusCode).toBe(code);
      if (code === 200) expect(res.json().content).toMatch(/^<h2>/);
      else expect(res.json()).toEqual({ code: 'NOT_FOUND', message: 'Page not found.' });
    });

    it('needs a title', async () => {
      // A missing title is a bad request, 400, unlike a title that names no served page, which is
      // 404.
      expect((await get('app-miscellaneous/page/title', null)).statusCode).toBe(400);
    });
  });
});
