/*
 * Checks that cached library answers match freshly built ones, carry the right reader's marks and
 * give way as soon as the library changes. After a unit test of the LRU store, one suite runs
 * against each database kind, sending requests through the app and reading the hit counter to tell
 * a cached answer from a built one. The tests share one database, its users and the items inserted
 * in `beforeAll`, and several rename or restrict those items, so their order matters. Most begin
 * with `settle`, without which an answer may not be cacheable yet.
 */
import type { CreatedUserRecord } from '@tavrik/contract';
import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { openPostgres, type Database } from '../../db/client';
import {
  appUsers,
  categories,
  companies,
  contentCategories,
  contentCompanies,
  contentItems,
  customTerms,
  dailyTips,
  quizQuestions,
} from '../../db/schema';
import { answerCache, throughCache } from '../../cache/answers';
import { refreshed } from '../../cache/libraryVersion';
import { LruCache } from '../../cache/lru';
import { tipWithOwner } from '../../domain/dailyTip';
import { searchInOneStatement, searchWithOwner } from '../../domain/search';
import { hashToken } from '../../domain/tokens';
import { loadSettings } from '../../settings';
import { bearer, createUser, databases, useTestApp, TEST_ADMIN_KEY } from '../../test/harness';

const KEY = TEST_ADMIN_KEY;
const HOUR = 3_600_000;
// The database's clock writes microseconds; a request in the same millisecond would not see it yet.
const past = () => new Date(Date.now() - 60_000);

describe('LruCache', () => {
  it('keeps the total size under its cap, dropping the least recently used first', () => {
    // At most 10 units of size and 3 entries. With a and b at 4 each the total is 8; adding c
    // would make 12, so b goes, as a was read after it, and the total is 8 again.
    const cache = new LruCache<string>(10, 3);
    cache.set('a', 'A', 4);
    cache.set('b', 'B', 4);
    expect(cache.get('a')).toBe('A'); // now b is the oldest
    cache.set('c', 'C', 4);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual(['A', undefined, 'C']);
    expect(cache.size).toBe(8);
    // An entry of 11 can't fit under a cap of 10 even alone, so it is not kept.
    cache.set('big', 'X', 11);
    expect(cache.get('big')).toBeUndefined();
    // Setting an existing key replaces its entry and makes it the newest, which leaves c as the
    // oldest. With d and e added the sizes would reach only 7, so here it is the limit of 3
    // entries that drops c, leaving 1 + 1 + 1.
    cache.set('a', 'A2', 1);
    cache.set('d', 'D', 1);
    cache.set('e', 'E', 1);
    expect(cache.count).toBe(3);
    expect(cache.get('c')).toBeUndefined();
    expect(cache.size).toBe(3);
  });
});

describe.each(databases)('cached search and category answers on %s', (kind) => {
  const ctx = useTestApp(kind);
  let admin: FastifyInstance;
  let alice: CreatedUserRecord;
  let bob: CreatedUserRecord;
  // In insertion order: 0 is the quote, 1 "Quokka habits", 2 "About marsupials" and 3 the item
  // that only another company may see.
  let ids: string[];
  let educationId: string;

  // `app` can be replaced so that the same request can be sent through a second app with its own
  // database handle.
  const search = (user: CreatedUserRecord, text: string, app = ctx.app) =>
    app.inject({
      method: 'GET',
      url: `/api/app-content/search/${ctx.demo.id}/${user.id}?searchText=${encodeURIComponent(text)}`,
      headers: bearer(user.token),
    });
  // Returns the raw text, not parsed JSON, so that tests can compare answers byte for byte.
  const body = async (user: CreatedUserRecord, text: string, app = ctx.app) => {
    const res = await search(user, text, app);
    expect(res.statusCode).toBe(200);
    return res.body;
  };
  const names = async (user: CreatedUserRecord, text: string, app = ctx.app) =>
    JSON.parse(await body(user, text, app)).map((i: { name: string }) => i.name);
  const category = async (user: CreatedUserRecord, query: string) => {
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/api/app-content/content-by-category/${ctx.demo.id}/${user.id}?${query}`,
      headers: bearer(user.token),
    });
    expect(res.statusCode).toBe(200);
    return res.body;
  };
  // The header is left out altogether when no offset is given, which is a different case from
  // sending 0: without it the user's stored offset decides.
  const tip = async (user: CreatedUserRecord, timeoffset?: string) => {
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/api/app-content/daily-tip/${ctx.demo.id}/${user.id}`,
      headers: { ...bearer(user.token), ...(timeoffset === undefined ? {} : { timeoffset }) },
    });
    expect(res.statusCode).toBe(200);
    return res.body;
  };
  const record = (user: CreatedUserRecord, contentId: string) =>
    ctx.app.inject({
      method: 'GET',
      url: `/api/app-content/${contentId}/${user.id}`,
      headers: bearer(user.token),
    });
  const recordBody = async (user: CreatedUserRecord, contentId: string) => {
    const res = await record(user, contentId);
    expect(res.statusCode).toBe(200);
    return res.body;
  };
  const mark = (user: CreatedUserRecord, contentId: string, marks: object) =>
    ctx.app.inject({
      method: 'POST',
      url: '/api/app-content/app-user/update-content-status',
      headers: bearer(user.token),
      payload: { contentId, appUserId: user.id, testMode: null, ...marks },
    });
  const adminCall = (method: 'PUT' | 'POST', url: string, payload: object) =>
    admin.inject({ method, url: `/api/admin/${url}`, headers: ctx.admin, payload });
  /** The library's interval worked out, so the next answers can be cached. */
  const settle = async (user = alice) => {
    // Only the side effect matters here, so the answer is dropped. The request comes first, and
    // the refresh is awaited after it.
    await search(user, 'settle');
    await refreshed(ctx.db);
  };
  // The counter runs on through the whole suite, so tests compare it before and after a request
  // and don't expect absolute values.
  const hits = () => answerCache(ctx.db).hits;

  beforeAll(async () => {
    // A second app on the same `ctx.db`, built with the admin token so that the admin routes can
    // be called.
    admin = await buildApp({
      db: ctx.db,
      settings: loadSettings({ LOG_LEVEL: 'silent', ADMIN_TOKEN: KEY }),
    });
    alice = await createUser(ctx, { name: 'Alice' });
    bob = await createUser(ctx, { name: 'Bob' });
    const [expired] = await ctx.db.select().from(companies).where(eq(companies.code, 'EXPIRED'));
    // The quotes, the line separator, the accented letters, the tab and the blank in the image
    // path all need care when JSON or a URL is written, so a cached answer put together
    // differently would show up in the byte comparison.
    const rows = await ctx.db
      .insert(contentItems)
      .values([
        {
          key: 'q-1',
          type: 'Quote',
          name: 'Quokka "quoted" \u2028 ünïcode',
          quote: 'Tab\there',
          quoteAuthor: 'Quokka Author',
          imagePath: 'demo/media/a b.png',
        },
        { key: 'q-2', type: 'Text Only', name: 'Quokka habits', textField: '<p>quokka</p>' },
        { key: 'q-3', type: 'Text Only', name: 'About marsupials', textField: '<p>quokka</p>' },
        { key: 'q-hidden', type: 'Text Only', name: 'Quokka elsewhere', restricted: true },
      ])
      .returning({ id: contentItems.id });
    ids = rows.map((r) => r.id);
    // Together with `restricted`, this ties the hidden item to the expired company, so the demo
    // company's users must not see it.
    await ctx.db.insert(contentCompanies).values({ contentId: ids[3]!, companyId: expired!.id });
    const [education] = await ctx.db
      .select({ id: categories.id })
      .from(categories)
      .where(eq(categories.key, 'education'));
    educationId = education!.id;
    // The hidden item is put into the category as well. Its absence from the listing then proves
    // the company filter and not a missing link.
    await ctx.db
      .insert(contentCategories)
      .values(ids.map((contentId, position) => ({ contentId, categoryId: educationId, position })));
    // A tip that is not a quiz: a quiz carries each user's answers and is not cached.
    const tips = await ctx.db
      .insert(contentItems)
      .values(
        ['Tip one', 'Tip two'].map((name) => ({ key: name, type: 'Text Only' as const, name })),
      )
      .returning({ id: contentItems.id });
    // The demo company's own tips go first, so that exactly two remain and neighbouring days get
    // different ones.
    await ctx.db.delete(dailyTips).where(eq(dailyTips.companyId, ctx.demo.id));
    await ctx.db
      .insert(dailyTips)
      .values(
        tips.map(({ id }, position) => ({ companyId: ctx.demo.id, position, contentId: id })),
      );
    // Alice and Bob mark different items. If their marks were the same, an answer served with the
    // wrong reader's marks would go unnoticed.
    expect((await mark(alice, ids[0]!, { isViewed: false, isFavourite: true })).statusCode).toBe(
      200,
    );
    expect((await mark(alice, ids[1]!, { isViewed: true, isFavourite: false })).statusCode).toBe(
      200,
    );
    expect((await mark(bob, ids[2]!, { isViewed: true, isFavourite: true })).statusCode).toBe(200);
    // Marks on the tips too, so their cached text is shown with them.
    expect((await mark(alice, tips[0]!.id, { isViewed: true, isFavourite: true })).statusCode).toBe(
      200,
    );
  });
  // `admin` is still undefined if `beforeAll` failed before building it; the optional call keeps
  // that first error from being joined by a second.
  afterAll(() => admin?.close());

  it('answers the bytes of the uncached answer, with each user’s own marks only', async () => {
    await settle();
    type Request = (user: CreatedUserRecord) => Promise<string>;
    // Kept as a set because the loop below asks by identity whether a request is one of the tips,
    // so the same function objects must be spread into `requests`.
    const tips = new Set<Request>([(user) => tip(user), (user) => tip(user, '840')]);
    const requests: Request[] = [
      ...['quokka', 'Quokka habits', 'quok', 'nothing-matches', ''].map(
        (text): Request =>
          (user) =>
            body(user, text),
      ),
      (user) => category(user, 'category=Education'),
      (user) => category(user, `categoryId=${educationId}`),
      ...tips,
      (user) => recordBody(user, ids[0]!),
      (user) => recordBody(user, ids[2]!),
    ];
    for (const request of requests) {
      // Empties the store before each reader's first request, so both expected texts come from a
      // build and Bob's can't be made out of an entry left by Alice.
      answerCache(ctx.db).answers.clear();
      const aliceUncached = await request(alice);
      answerCache(ctx.db).answers.clear();
      const bobUncached = await request(bob);
      const before = hits();
      // Bob's answer is cached now: Alice gets it with her marks, then both again.
      expect(await request(alice)).toBe(aliceUncached);
      expect(await request(bob)).toBe(bobUncached);
      expect(await request(alice)).toBe(aliceUncached);
      // The tip is each person's own choice: its item is shared only when both got the same.
      const shared =
        !tips.has(request) || JSON.parse(aliceUncached).id === JSON.parse(bobUncached).id;
      // For a shared answer Bob's request was the second one and was kept, so all three reads hit.
      // If the two got different tips, Alice's item had been asked for only once and her first
      // read here misses and stores it; Bob's read and her second one hit, which makes 2.
      expect(hits() - before).toBe(shared ? 3 : 2);
    }
    const [first] = JSON.parse(await body(bob, 'quokka'));
    expect(first).toMatchObject({ id: ids[0], isFavourite: false, isViewed: false });
    expect(JSON.parse(await body(alice, 'quokka'))[0]).toMatchObject({ isFavourite: true });
    const listed = JSON.parse(await category(alice, 'category=Education')).data.content;
    expect(listed.find((i: { id: string }) => i.id === ids[0])).toMatchObject({
      isFavourite: true,
    });
    expect(listed.map((i: { id: string }) => i.id)).not.toContain(ids[3]);
  });

  it('answers a record its company may not see with 404, cached or not', async () => {
    await settle();
    // Three rounds, because an answer is kept from its second request on: the third would be the
    // one to come out of the cache.
    for (let i = 0; i < 3; i++) expect((await record(bob, ids[3]!)).statusCode).toBe(404);
    expect((await record(bob, ids[0]!)).statusCode).toBe(200);
  });

  it('never serves one reader’s quiz answers to another', async () => {
    await settle();
    const [quiz] = await ctx.db
      .insert(contentItems)
      .values({ key: 'q-quiz', type: 'Quiz', name: 'Quokka quiz', publishTime: past() })
      .returning({ id: contentItems.id });
    // The statement's own answer is T and Alice submits F, so the value read back can only be what
    // she sent.
    const [statement] = await ctx.db
      .insert(quizQuestions)
      .values({ contentId: quiz!.id, text: 'Quokkas smile', answer: 'T', position: 0 })
      .returning({ id: quizQuestions.id });
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-quiz/submit',
      headers: bearer(alice.token),
      payload: {
        timeTaken: 5,
        contentId: quiz!.id,
        appUserId: alice.id,
        answers: [{ quizQuestionId: statement!.id, answer: 'F' }],
        testMode: null,
      },
    });
    expect(res.statusCode).toBe(200);
    const submitted = async (user: CreatedUserRecord) =>
      JSON.parse(await recordBody(user, quiz!.id)).quizQuestion[0].submittedAnswer;
    // Alternating the two readers over three rounds gives a wrongly shared record the chance to be
    // stored and then handed to the other one.
    for (let i = 0; i < 3; i++) {
      expect(await submitted(alice)).toBe('F');
      expect(await submitted(bob)).toBeUndefined();
    }
  });

  it('shows a company written after its users’ records were read, to them and to new users', async () => {
    const me = async () => {
      const res = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${alice.id}`,
        headers: bearer(alice.token),
      });
      return { status: res.statusCode, body: res.json() };
    };
    // A sign-up without role or choices, whose record is read in its insert.
    const signUp = () => createUser(ctx, { customTerms: [], companyRoleId: '' });
    // Each call also signs up a new user and requires the same company in that record, so existing
    // and new users are checked together.
    const termNames = async () => {
      const { company } = (await me()).body;
      expect((await signUp()).company).toEqual(company);
      return company.customTermOptionData.map((t: { term: string }) => t.term);
    };
    const before = await termNames();
    // The repeated read shows that the terms hold steady as long as nothing is written, so the
    // later differences come from the writes.
    expect(await termNames()).toEqual(before);
    await adminCall('PUT', `companies/${ctx.demo.id}`, { name: 'Demo renamed' });
    expect((await me()).body.company.name).toBe('Demo renamed');
    expect((await signUp()).company?.name).toBe('Demo renamed');
    // A direct write, as a bundle load makes.
    await ctx.db
      .update(customTerms)
      .set({ term: 'renamed term' })
      .where(eq(customTerms.companyId, ctx.demo.id));
    // The update gave every term of the company the same text, so the set shrinks to one member
    // however many terms there are.
    expect(new Set(await termNames())).toEqual(new Set(['renamed term']));
    // Disabling must take effect at once on both paths: the existing user is refused with 403 and
    // the sign-up fails with the same status.
    await ctx.db.update(companies).set({ enabled: false }).where(eq(companies.id, ctx.demo.id));
    expect((await me()).status).toBe(403);
    await expect(signUp()).rejects.toThrow(/failed: 403/);
    // The later tests use this company too, so it has to be enabled again before they run.
    await ctx.db.update(companies).set({ enabled: true }).where(eq(companies.id, ctx.demo.id));
    expect((await me()).body.company.enabled).toBe(true);
    expect((await signUp()).company?.enabled).toBe(true);
  });

  it('keeps an answer from its second request on', async () => {
    await settle();
    const { answers } = answerCache(ctx.db);
    const count = answers.count;
    // The first request for a text leaves the number of stored answers unchanged.
    await body(alice, 'quokka once');
    expect(answers.count).toBe(count);
    // The second request comes from another user of the same company and still counts as a repeat,
    // so the entry belongs to the company and not to one reader.
    await body(bob, 'quokka once');
    expect(answers.count).toBe(count + 1);
  });

  it('shows a mark changed after the page was cached', async () => {
    await settle();
    await body(alice, 'quokka');
    // Takes back the favourite that Alice set on this item in `beforeAll`.
    expect((await mark(alice, ids[0]!, { isViewed: false, isFavourite: false })).statusCode).toBe(
      200,
    );
    const before = hits();
    const item = JSON.parse(await body(alice, 'quokka'))[0];
    // The extra hit proves that the page itself came from the cache. Changing a mark doesn't
    // discard it; the marks are added to the stored page for each reader.
    expect(hits()).toBe(before + 1);
    expect(item).toMatchObject({ id: ids[0], isFavourite: false });
  });

  // Each row gives a title, a write and a test on the listed names that must turn from false to
  // true. The rows run in order on the same data, so a new row must not rely on names that an
  // earlier one has changed.
  it.each([
    [
      'an admin rename',
      () => adminCall('PUT', `content/${ids[2]}`, { name: 'Quokka renamed' }),
      (n: string[]) => n.includes('Quokka renamed') && !n.includes('About marsupials'),
    ],
    [
      'an admin restriction to another company',
      async () => {
        const [expired] = await ctx.db
          .select()
          .from(companies)
          .where(eq(companies.code, 'EXPIRED'));
        return adminCall('PUT', `content/${ids[1]}`, { companyIds: [expired!.id] });
      },
      (n: string[]) => !n.includes('Quokka habits'),
    ],
    [
      'an admin creation',
      async () => {
        const [category] = await ctx.db.select({ id: categories.id }).from(categories).limit(1);
        return adminCall('POST', 'content', {
          type: 'Text Only',
          name: 'Quokka newcomer',
          publishTime: past().toISOString(),
          categoryIds: [category!.id],
        });
      },
      (n: string[]) => n.includes('Quokka newcomer'),
    ],
    [
      'a write outside the admin API (a bundle load)',
      async () => {
        await ctx.db.insert(contentItems).values({
          key: 'q-bundle',
          type: 'Text Only',
          name: 'Quokka from a bundle',
          publishTime: past(),
        });
        // Has the shape of an admin reply, so the status check below works for this row too.
        return { statusCode: 200 };
      },
      (n: string[]) => n.includes('Quokka from a bundle'),
    ],
  ])('answers afresh after %s', async (_what, write, changed) => {
    await settle();
    const before = await names(alice, 'quokka');
    // Guards the test itself: if the change were already visible, the checks after the write would
    // prove nothing.
    expect(changed(before)).toBe(false);
    expect((await write()).statusCode).toBeLessThan(300);
    expect(changed(await names(alice, 'quokka'))).toBe(true);
    expect(changed(await names(bob, 'quokka'))).toBe(true);
  });

  it('lists an item added to a category after the listing was cached', async () => {
    await settle();
    const listing = async () =>
      JSON.parse(await category(bob, `categoryId=${educationId}`)).data.content.map(
        (i: { name: string }) => i.name,
      );
    // Asked twice so that the listing is kept before the library changes.
    await listing();
    expect(await listing()).not.toContain('Quokka listed late');
    const [item] = await ctx.db
      .insert(contentItems)
      .values({ key: 'q-late', type: 'Text Only', name: 'Quokka listed late', publishTime: past() })
      .returning({ id: contentItems.id });
    // The new item is itself a library write, so the interval is worked out again and the listing
    // cached once more. Only then does the link below stand alone as the cause of the change.
    await settle();
    await listing();
    expect(await listing()).not.toContain('Quokka listed late');
    // No content item is written here, only its link to the category, and that has to be enough to
    // drop the cached listing.
    await ctx.db.insert(contentCategories).values({ contentId: item!.id, categoryId: educationId });
    expect(await listing()).toContain('Quokka listed late');
  });

  it('answers afresh once a scheduled item’s publish time has passed', async () => {
    // Time is moved by arguments, not by waiting. The item is published at t0 + 1 h, and the test
    // asks at t0, + 0.5 h, + 2 h and + 3 h.
    const t0 = new Date(Date.now() + 1_000 * HOUR);
    const [scheduled] = await ctx.db
      .insert(contentItems)
      .values({
        key: 'q-scheduled',
        type: 'Text Only',
        name: 'Quokka scheduled',
        publishTime: new Date(t0.getTime() + HOUR),
      })
      .returning({ id: contentItems.id });
    const tokenHash = hashToken(alice.token);
    const base = 'http://localhost';
    // Calls the domain function directly, since it takes the current time as an argument.
    const at = async (now: Date) => {
      const found = await searchWithOwner(ctx.db, tokenHash, 'quokka scheduled', base, now);
      return JSON.parse(found!.answer).map((i: { name: string }) => i.name);
    };
    expect(await at(t0)).toEqual([]);
    await refreshed(ctx.db);
    // Kept from the second request on.
    expect(await at(t0)).toEqual([]);
    expect(await at(t0)).toEqual([]);
    const before = hits();
    expect(await at(new Date(t0.getTime() + HOUR / 2))).toEqual([]);
    // Half an hour later is still before the publish time, so the entry stored for t0 serves this
    // moment as well.
    expect(hits()).toBe(before + 1);
    // The moment asked for is now past t0 + 1 h. Serving the stored empty list would hide the
    // item, so the answer must be built anew.
    expect(await at(new Date(t0.getTime() + 2 * HOUR))).toEqual(['Quokka scheduled']);
    // The passed publish time starts a new interval, in which the answer is cached again.
    await refreshed(ctx.db);
    expect(await at(new Date(t0.getTime() + 2 * HOUR))).toEqual(['Quokka scheduled']);
    const later = hits();
    expect(await at(new Date(t0.getTime() + 3 * HOUR))).toEqual(['Quokka scheduled']);
    expect(hits()).toBe(later + 1);
    // Takes the item with its far-off publish time out of the library that the later tests share.
    await ctx.db.delete(contentItems).where(eq(contentItems.id, scheduled!.id));
  });

  it('answers the tip of the local day, from the header or the offset stored since', async () => {
    await settle();
    const tokenHash = hashToken(bob.token);
    // The next noon (UTC): the tips were published when the suite began, so today's noon may be
    // before them.
    const noon = new Date();
    // Noon leaves room on both sides: an offset of 0 stays on the same day, while 840 minutes make
    // 12:00 into 02:00 of the next.
    noon.setUTCHours(12, 0, 0, 0);
    if (noon.getTime() <= Date.now()) noon.setUTCDate(noon.getUTCDate() + 1);
    const tipAt = async (now: Date, offset?: number) => {
      const found = await tipWithOwner(ctx.db, tokenHash, 'http://localhost', offset, now);
      return (JSON.parse(found!.answer!) as { id: string }).id;
    };
    const today = await tipAt(noon);
    // The second request is the one that gets stored, so the third, below, can be counted as a
    // hit.
    expect(await tipAt(noon)).toBe(today);
    const before = hits();
    expect(await tipAt(noon)).toBe(today);
    expect(hits()).toBe(before + 1);
    // 14 hours east it is already tomorrow: the other entry of the two.
    expect(await tipAt(noon, 840)).not.toBe(today);
    // With no offset passed, the stored one now decides and gives the next day's tip. An explicit
    // 0 still wins over the stored 840, so zero must not be treated as absent.
    await ctx.db.update(appUsers).set({ timeOffset: 840 }).where(eq(appUsers.id, bob.id));
    expect(await tipAt(noon)).not.toBe(today);
    expect(await tipAt(noon, 0)).toBe(today);
  });

  describe('misses of one answer at once', () => {
    let n = 0;
    /** The readers' requests of one new key at once, through a build that counts its runs. */
    const atOnce = async (readers: CreatedUserRecord[], fail = false) => {
      // A fresh number for each call keeps one case from finding an entry that an earlier one
      // stored.
      const key = `at-once-${n++}`;
      let runs = 0;
      const now = new Date();
      const read = (user: CreatedUserRecord) =>
        throughCache(
          ctx.db,
          hashToken(user.token),
          (companyId) => `${key}\u0000${companyId}`,
          now,
          async () => {
            runs++;
            // Only the first run fails, so a later read through the same key can show that a new
            // build succeeds.
            if (fail && runs === 1) throw new Error('the database went away');
            return searchInOneStatement(
              ctx.db,
              hashToken(user.token),
              'quokka',
              'http://m.test',
              now,
            );
          },
        ).then((found) => found?.answer);
      // `allSettled` waits for every reader and records rejections, where `Promise.all` would stop
      // at the first and hide how the others ended.
      const answers = await Promise.allSettled(readers.map(read));
      // `runs` is handed out as a function because callers go on reading through `read`, and a
      // plain number would stay at its value of this moment.
      return { answers, runs: () => runs, read };
    };
    // Runs the search statement without the cache, which gives the text each reader ought to get.
    const alone = async (user: CreatedUserRecord) =>
      (await searchInOneStatement(ctx.db, hashToken(user.token), 'quokka', 'http://m.test'))!.text;

    it.each([
      [
        'one reader whose company is not known yet',
        () => [alice, alice, alice, alice, alice, alice],
      ],
      ['readers of one company', () => [alice, bob, alice, bob, bob, alice, bob, bob]],
    ])('builds the answer once for %s, each with their own marks', async (_, readersOf) => {
      await settle();
      const readers = readersOf();
      // With Bob among the readers, ordinary requests first make both companies known. Otherwise
      // the map from token to company is emptied, so the simultaneous readers start without
      // knowing even which company's key to use.
      if (readers.includes(bob)) {
        await body(alice, 'quokka');
        await body(bob, 'quokka');
      } else answerCache(ctx.db).companyOfToken.clear();
      const own = new Map([
        [alice, await alone(alice)],
        [bob, await alone(bob)],
      ]);
      // If both texts were equal, the check below couldn't notice that two readers had been given
      // each other's answer. Bob's marks from `beforeAll` keep them apart.
      expect(own.get(alice)).not.toBe(own.get(bob));
      const { answers, runs, read } = await atOnce(readers);
      // Results keep the order of `readers`, so each position is compared with the text of the
      // user who asked.
      expect(answers).toEqual(readers.map((u) => ({ status: 'fulfilled', value: own.get(u) })));
      // Six or eight simultaneous reads share a single build.
      expect(runs()).toBe(1);
      // Kept: it was asked for more than once.
      const before = hits();
      expect(await read(readers[1]!)).toBe(own.get(readers[1]!));
      expect(runs()).toBe(1);
      expect(hits()).toBe(before + 1);
    });

    it('fails the readers of a failed build together and keeps nothing of it', async () => {
      await settle();
      const { answers, runs, read } = await atOnce([alice, bob, alice, bob], true);
      // All four waited on the same build, so its error reaches each of them and none starts a
      // build of its own.
      expect(answers.map((a) => a.status)).toEqual(Array(4).fill('rejected'));
      expect(runs()).toBe(1);
      // A new read builds again and succeeds, which brings the count to 2. Had the failure been
      // stored, this read would fail as well.
      expect(await read(alice)).toBe(await alone(alice));
      expect(runs()).toBe(2);
    });
  });

  it('refuses an unknown token even when the page is cached', async () => {
    await settle();
    // Alice's page is asked for with her own token first. The request below has the same URL and
    // differs only in its token, which belongs to nobody.
    await body(alice, 'quokka');
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/api/app-content/search/${ctx.demo.id}/${alice.id}?searchText=quokka`,
      headers: bearer('x'.repeat(43)),
    });
    expect(res.statusCode).toBe(401);
  });

  // Needs a second connection to the same server, so it runs only for the kind that has a database
  // URL to open.
  it.runIf(kind === 'postgres')(
    'sees a write made through another process on the same database',
    async () => {
      // The cache is reached through the database handle, so this second handle has its own. It
      // can't learn of the admin's write from memory shared with `ctx.db`.
      const other: Database = openPostgres(ctx.databaseUrl!);
      const app = await buildApp({
        db: other.db,
        settings: loadSettings({ LOG_LEVEL: 'silent' }),
      });
      try {
        await search(alice, 'settle', app);
        // `settle` is bound to `ctx.db`, so the same two steps are written out here for the other
        // handle.
        await refreshed(other.db);
        const before = await names(alice, 'quokka', app);
        expect(await names(alice, 'quokka', app)).toEqual(before);
        expect(await names(alice, 'quokka', app)).toEqual(before);
        // Without a hit the test would pass even if the second app cached nothing, and the rename
        // would then prove nothing.
        expect(answerCache(other.db).hits).toBeGreaterThan(0);
        const res = await adminCall('PUT', `content/${ids[0]}`, { name: 'Quokka elsewhere now' });
        expect(res.statusCode).toBe(200);
        expect(await names(alice, 'quokka', app)).toContain('Quokka elsewhere now');
      } finally {
        // The app is closed before the connection it uses, and in `finally`, so that a failed
        // check doesn't leave either open.
        await app.close();
        await other.close();
      }
    },
  );
});
