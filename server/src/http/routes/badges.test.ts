/*
 * Checks over HTTP how badges are earned, announced, listed and shared, for each database kind.
 * The first suite replaces the badge catalogue with a small one whose thresholds are known, and
 * the second keeps the seeded one. Tests create a fresh user, write the events, favourites or
 * submissions that should earn a badge, and then call the earn addresses. Those calls change state
 * even though they are GETs: an answered badge is marked as announced and is not answered again,
 * so the order and number of calls in a test matter.
 */
import { and, eq, isNotNull } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  badges,
  contentItems,
  quizSubmissions,
  userBadges,
  userContent,
  userEvents,
} from '../../db/schema';
import { recordEvent } from '../../domain/events';
import { bearer, createUser, databases, useTestApp } from '../../test/harness';

type NewBadge = typeof badges.$inferInsert;

// A catalogue of our own, so the tests do not depend on what the seed loads.
const CATALOGUE: Omit<NewBadge, 'congratsText' | 'shareText'>[] = [
  {
    key: 't-level-up',
    name: 'Level Up',
    kind: 'onboarding',
    threshold: 1,
    imagePath: 'demo/media/badge-level-up.png',
    prepandText: 'I just joined!',
  },
  { key: 't-level-2', name: 'Level Two', kind: 'level', threshold: 2 },
  { key: 't-level-3', name: 'Level Three', kind: 'level', threshold: 3 },
  { key: 't-fav', name: 'First Favourite', kind: 'favorite', threshold: 1 },
  { key: 't-share', name: 'First Share', kind: 'share', threshold: 1 },
  { key: 't-streak-3', name: 'Three Days', kind: 'streak', threshold: 3 },
  { key: 't-days-2', name: 'Two Days', kind: 'inclusion-days', threshold: 2 },
  { key: 't-quiz', name: 'First Quiz', kind: 'content', threshold: 1, contentType: 'Quiz' },
  { key: 't-items-3', name: 'Three Items', kind: 'content', threshold: 3 },
];

describe.each(databases)('badges on %s', (kind) => {
  const ctx = useTestApp(kind);
  const items: string[] = [];
  let quizId: string;

  beforeAll(async () => {
    // The seeded badges have to go, or users here could earn them too and the exact lists expected
    // below would not match.
    await ctx.db.delete(badges);
    await ctx.db.insert(badges).values(
      CATALOGUE.map((b, position) => ({
        ...b,
        congratsText: `Well done: ${b.name}`,
        shareText: `I earned ${b.name}`,
        position,
      })),
    );
    // The quiz comes first, then three texts. The code below takes the returned ids in that order:
    // row 0 is the quiz, the other three go to `items`.
    const rows = await ctx.db
      .insert(contentItems)
      .values([
        { key: 't-quiz-item', type: 'Quiz', name: 'A quiz' },
        ...['a', 'b', 'c'].map((k) => ({
          key: `t-text-${k}`,
          type: 'Text Only' as const,
          name: k,
        })),
      ])
      .returning({ id: contentItems.id });
    quizId = rows[0]!.id;
    items.push(...rows.slice(1).map((r) => r.id));
  });

  // Company and user id go into the address and the token into the header. The access tests use
  // this to combine the token of one user with the address of another.
  const get = (path: string, user: { id: string; token: string; companyId: string }) =>
    ctx.app.inject({
      method: 'GET',
      url: `/api/app-badge/${path}/${user.companyId}/${user.id}?testMode=off`,
      headers: bearer(user.token),
    });
  const post = (path: string, token: string, payload: unknown = { testMode: null }) =>
    ctx.app.inject({
      method: 'POST',
      url: `/api/app-badge/${path}`,
      headers: bearer(token),
      payload: payload as object,
    });
  const names = (body: { badge: { name: string } }[]) => body.map((e) => e.badge.name);
  // Records one view per day going back from now in steps of 86,400,000 ms, which is 24 hours.
  // With `days` at 3 the events lie 0, 24 and 48 hours back, an unbroken run that ends today.
  const viewDays = async (userId: string, days: number) => {
    for (let i = 0; i < days; i++)
      await recordEvent(ctx.db, userId, 'view', { at: new Date(Date.now() - i * 86_400_000) });
  };

  it('lists nothing for a new user, and the onboarding badge once added, shared, idempotently', async () => {
    const user = await createUser(ctx);
    expect((await get('list', user)).json()).toEqual([]);
    // Sent twice on purpose: the second request must succeed as well, but add neither another
    // badge row nor another share event.
    for (let i = 0; i < 2; i++) {
      const res = await post(`add-level-up/${user.companyId}/${user.id}`, user.token, {
        shared: true,
        testMode: null,
      });
      expect(res.statusCode).toBe(200);
    }
    const list = (await get('list', user)).json();
    expect(list).toEqual([
      {
        id: expect.any(String),
        name: 'Level Up',
        congratsText: 'Well done: Level Up',
        shareText: 'I earned Level Up',
        media: {
          url: expect.stringMatching(/^http:\/\/[^/]+\/media\/demo\/media\/badge-level-up\.png$/),
        },
      },
    ]);
    const rows = await ctx.db.select().from(userBadges).where(eq(userBadges.userId, user.id));
    expect(rows).toHaveLength(1);
    // The badge is stored as already announced, which is why no earn request brings it up later.
    expect(rows[0]!.announcedAt).not.toBeNull();
    expect(rows[0]!.sharedAt).not.toBeNull();
    const shares = await ctx.db
      .select()
      .from(userEvents)
      .where(and(eq(userEvents.userId, user.id), eq(userEvents.kind, 'share')));
    expect(shares).toHaveLength(1);
    // The onboarding share earns the share badge, announced once.
    const shared = await get('earn-shared', user);
    // `First Share` has no picture in the catalogue, so its address is null and not a link to
    // nothing.
    expect(shared.json()).toMatchObject({ badge: { name: 'First Share', media: { url: null } } });
    const again = await get('earn-shared', user);
    expect(again.statusCode).toBe(200);
    // No new badge is a 200 with an empty body, not a 404 and not JSON `null`. Other tests compare
    // with `''` for the same reason.
    expect(again.body).toBe('');
  });

  it('announces the onboarding badge on no earn request', async () => {
    const user = await createUser(ctx);
    // With `shared` false no share is recorded, so `earn-shared` finds nothing, unlike in the test
    // before.
    await post(`add-level-up/${user.companyId}/${user.id}`, user.token, { shared: false });
    expect((await get('earn-shared', user)).body).toBe('');
    expect((await get('earn', user)).json()).toEqual([]);
  });

  it('announces a first favourite once, even to simultaneous calls', async () => {
    const user = await createUser(ctx);
    // Asking too early must not use up the badge: the same address announces it once the favourite
    // exists.
    expect((await get('earn-favorite', user)).body).toBe('');
    await ctx.db
      .insert(userContent)
      .values({ userId: user.id, contentId: items[0]!, isFavourite: true });
    // Six requests race for one badge. Each must answer 200, but exactly one may carry it and the
    // other five have empty bodies. A separate read and write without a guard could let two of
    // them announce it.
    const answers = await Promise.all(Array.from({ length: 6 }, () => get('earn-favorite', user)));
    expect(answers.every((a) => a.statusCode === 200)).toBe(true);
    const announced = answers.filter((a) => a.body !== '');
    expect(announced).toHaveLength(1);
    expect(announced[0]!.json()).toMatchObject({ badge: { name: 'First Favourite' } });
    // Taking the favourite back keeps the badge.
    await ctx.db
      .update(userContent)
      .set({ isFavourite: false })
      .where(eq(userContent.userId, user.id));
    // The list returns plain badges while `names` expects them wrapped as in earn answers, hence
    // the mapping.
    expect(names((await get('list', user)).json().map((b: object) => ({ badge: b })))).toEqual([
      'First Favourite',
    ]);
  });

  it('lists every new content badge on earn, then nothing', async () => {
    const user = await createUser(ctx);
    // One submitted quiz reaches the threshold of `First Quiz`, which is 1 and limited to quizzes.
    // It is also the first of the three items that `Three Items` needs.
    await ctx.db
      .insert(quizSubmissions)
      .values({ userId: user.id, contentId: quizId, timeTaken: 30 });
    expect(names((await get('earn', user)).json())).toEqual(['First Quiz']);
    // A quiz viewed but not submitted would not count; two texts and the quiz make three.
    await ctx.db
      .insert(userContent)
      .values(
        items.slice(0, 2).map((contentId) => ({ userId: user.id, contentId, isViewed: true })),
      );
    expect(names((await get('earn', user)).json())).toEqual(['Three Items']);
    // Both content badges have been announced by now, so the list form answers an empty array
    // where the single form answers an empty body.
    expect((await get('earn', user)).json()).toEqual([]);
  });

  it('shows the highest level reached and counts lower ones as announced', async () => {
    const user = await createUser(ctx);
    await viewDays(user.id, 7); // level 3
    // Seven days pass the thresholds of both level 2 and level 3. A single answer comes back, for
    // the higher one.
    const top = (await get('earn-level-up', user)).json();
    expect(top).toMatchObject({ badge: { name: 'Level Three' } });
    // The field is left out altogether when a badge has no such text; it is not sent as null.
    expect(top).not.toHaveProperty('prepandText');
    // Empty although `Level Two` was never shown, because announcing level 3 settles the lower
    // level too. The list below still holds both.
    expect((await get('earn-level-up', user)).body).toBe('');
    const listed = (await get('list', user)).json().map((b: { name: string }) => b.name);
    // Sorted because this test is about which badges are held, not their order.
    expect(listed.sort()).toEqual(['Level Three', 'Level Two']);
  });

  it('announces journey badges one per call, lowest first', async () => {
    const user = await createUser(ctx);
    // Three days satisfy both `Two Days` (threshold 2) and `Three Days` (threshold 3). The
    // catalogue has `Three Days` first, so the expected order shows that the lower threshold wins
    // over the position.
    await viewDays(user.id, 3);
    const first = (await get('earn-journey', user)).json();
    const second = (await get('earn-journey', user)).json();
    expect([first.badge.name, second.badge.name]).toEqual(['Two Days', 'Three Days']);
    expect((await get('earn-journey', user)).body).toBe('');
  });

  it('records a share of a held badge only', async () => {
    const user = await createUser(ctx);
    const other = await createUser(ctx);
    await post(`add-level-up/${other.companyId}/${other.id}`, other.token, { shared: false });
    const [otherBadge] = await ctx.db
      .select()
      .from(userBadges)
      .where(eq(userBadges.userId, other.id));
    // Three ids the user holds no badge under: a real badge held by someone else, a malformed id
    // and a well-formed one. All give 404, so the answer does not tell them apart and a malformed
    // id causes no server error.
    for (const badgeId of [
      otherBadge!.badgeId,
      'not-an-id',
      '00000000-0000-4000-8000-000000000000',
    ]) {
      // The address and token both belong to `user`, so the access check passes and the 404 comes
      // from the badge alone.
      const res = await post(`share/${user.companyId}/${user.id}/${badgeId}`, user.token);
      expect(res.statusCode).toBe(404);
    }
    const res = await post(
      `share/${other.companyId}/${other.id}/${otherBadge!.badgeId}`,
      other.token,
    );
    expect(res.statusCode).toBe(200);
    const [row] = await ctx.db.select().from(userBadges).where(eq(userBadges.userId, other.id));
    expect(row!.sharedAt).not.toBeNull();
    // The recorded share in turn earns the share badge, as the onboarding share does.
    expect((await get('earn-shared', other)).json()).toMatchObject({
      badge: { name: 'First Share' },
    });
  });

  it.each(['list', 'earn', 'earn-favorite', 'earn-level-up', 'earn-shared', 'earn-journey'])(
    '%s refuses another company, another user and no token',
    async (path) => {
      const user = await createUser(ctx);
      const other = await createUser(ctx);
      // The user's own id and token with another company in the address: a valid token is not
      // enough, since the company must match too.
      expect(
        (await get(path, { ...user, companyId: '00000000-0000-4000-8000-000000000000' }))
          .statusCode,
      ).toBe(403);
      // Here the address is wholly that of `other` and only the token is the user's. This is 403
      // because the caller is known, while the missing token below gives 401.
      expect((await get(path, { ...other, token: user.token })).statusCode).toBe(403);
      expect((await get(path, { ...user, token: '' })).statusCode).toBe(401);
    },
  );

  it('refuses add-level-up without a boolean shared', async () => {
    const user = await createUser(ctx);
    // The text `'yes'` must be rejected, not turned into true.
    const res = await post(`add-level-up/${user.companyId}/${user.id}`, user.token, {
      shared: 'yes',
    });
    expect(res.statusCode).toBe(400);
  });

  describe('GET app-miscellaneous/badge/name', () => {
    // Takes the raw query string and sends no token, so a case can leave the name out or empty it.
    const byName = (query: string) =>
      ctx.app.inject({ method: 'GET', url: `/api/app-miscellaneous/badge/name?${query}` });

    it('answers the badge without a token, with an absolute picture address', async () => {
      const res = await byName('name=Level%20Up&testMode=on');
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        name: 'Level Up',
        congratsText: 'Well done: Level Up',
        shareText: 'I earned Level Up',
        media: { url: expect.stringMatching(/^https?:\/\//) },
      });
    });

    // An unknown name, an empty one, a missing one, and a real name followed by a quote and SQL,
    // which must be treated as text that matches no badge.
    it.each([['name=Nobody'], ['name='], [''], ["name=Level%20Up'%20OR%201=1--"]])(
      'refuses %j',
      async (query) => {
        const res = await byName(query);
        // Either status is accepted, since the test only requires that the request is refused, by
        // the query's checks or by the lookup.
        expect([400, 404]).toContain(res.statusCode);
      },
    );
  });
});

// The seeded catalogue, whose size gives the planner the plan that once ran the pick
// again per marked row.
describe.each(databases)('badges of the seeded catalogue on %s', (kind) => {
  // This app gets its own setup and leaves the badge catalogue untouched, which the test below
  // depends on.
  const ctx = useTestApp(kind);

  it('marks only the badge it answers when a week earns both streak badges', async () => {
    const user = await createUser(ctx);
    // Seven views, one every 24 hours back from now, reach the thresholds of both streak badges
    // before the first request is made.
    for (let i = 0; i < 7; i++)
      await recordEvent(ctx.db, user.id, 'view', { at: new Date(Date.now() - i * 86_400_000) });
    const journey = () =>
      ctx.app.inject({
        method: 'GET',
        url: `/api/app-badge/earn-journey/${user.companyId}/${user.id}`,
        headers: bearer(user.token),
      });
    // Reads the marks straight from the table, because the HTTP answer alone would not show that a
    // second badge was marked along with it.
    const announced = async () =>
      (
        await ctx.db
          .select({ name: badges.name })
          .from(userBadges)
          .innerJoin(badges, eq(badges.id, userBadges.badgeId))
          .where(and(eq(userBadges.userId, user.id), isNotNull(userBadges.announcedAt)))
      ).map((r) => r.name);

    expect((await journey()).json()).toMatchObject({ badge: { name: 'On a Roll' } });
    // If the first call also marked `Week of Welcome`, the user would never be told of it. Only
    // the second call may announce that one, and the third finds nothing left.
    expect(await announced()).toEqual(['On a Roll']);
    expect((await journey()).json()).toMatchObject({ badge: { name: 'Week of Welcome' } });
    expect((await journey()).body).toBe('');
  });
});
