/*
 * Posts marks to the running app and reads the marks and events tables back, on each database
 * kind. One table of cases covers refusals, which must leave both tables empty for the users
 * involved. The other sends a series of marks, with and without an idempotency key, and expects
 * the same rows from both ways.
 */
import type { CreatedUserRecord } from '@tavrik/contract';
import { and, asc, eq, inArray } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { appUsers, companies, contentItems, userContent, userEvents } from '../../db/schema';
import { bearer, createUser, databases, useTestApp } from '../../test/harness';

// A plain mark finds the token's owner in its own statement: whatever that statement
// refuses must write nothing, and what it writes must be what the usual way writes.

const URL = '/api/app-content/app-user/update-content-status';

describe.each(databases)('content status marks on %s', (kind) => {
  const ctx = useTestApp(kind);
  let visibleId: string;
  let hiddenId: string;

  beforeAll(async () => {
    // Needs at least two unrestricted items in the seeded content; the ordering makes the pick
    // stable.
    const items = await ctx.db
      .select({ id: contentItems.id })
      .from(contentItems)
      .where(eq(contentItems.restricted, false))
      .orderBy(asc(contentItems.id))
      .limit(2);
    visibleId = items[0]!.id;
    hiddenId = items[1]!.id;
    // Restricted to no company: no one's company may see it.
    await ctx.db
      .update(contentItems)
      .set({ restricted: true })
      .where(eq(contentItems.id, hiddenId));
  });

  const post = (token: string, payload: object, headers: Record<string, string> = {}) =>
    ctx.app.inject({
      method: 'POST',
      url: URL,
      headers: { ...bearer(token), ...headers },
      payload,
    });

  // Other event kinds are filtered out, so an empty `events` speaks of views and favourites alone.
  const written = async (userIds: string[]) => ({
    marks: await ctx.db.select().from(userContent).where(inArray(userContent.userId, userIds)),
    events: await ctx.db
      .select({ kind: userEvents.kind })
      .from(userEvents)
      .where(
        and(inArray(userEvents.userId, userIds), inArray(userEvents.kind, ['view', 'favourite'])),
      ),
  });

  // The second entry is a function because users and `hiddenId` do not exist yet when this table
  // is built. It returns the token to send and the body fields to override.
  it.each<
    [string, (a: CreatedUserRecord, b: CreatedUserRecord) => Promise<[string, object]>, number]
  >([
    ['another user in the body', async (a, b) => [a.token, { appUserId: b.id }], 403],
    ['an unknown token', async (a) => [`${a.token.slice(0, -2)}AA`, { appUserId: a.id }], 401],
    [
      'an item the company may not see',
      async (a) => [a.token, { appUserId: a.id, contentId: hiddenId }],
      404,
    ],
    ['a user id that is no id', async (a) => [a.token, { appUserId: 'me' }], 403],
    [
      'a user of a disabled company',
      async (a) => {
        const [expired] = await ctx.db
          .select()
          .from(companies)
          .where(eq(companies.code, 'EXPIRED'));
        // The user moves after the token was issued, so the token is still known and the refusal
        // is 403, not 401.
        await ctx.db.update(appUsers).set({ companyId: expired!.id }).where(eq(appUsers.id, a.id));
        return [a.token, { appUserId: a.id }];
      },
      403,
    ],
  ])('refuses %s and writes nothing', async (_label, build, status) => {
    const a = await createUser(ctx);
    const b = await createUser(ctx);
    const [token, body] = await build(a, b);
    // `body` is spread last so that a case can replace the defaults, as the hidden item replaces
    // `visibleId`.
    const res = await post(token, {
      contentId: visibleId,
      isViewed: true,
      isFavourite: true,
      ...body,
    });
    expect(res.statusCode, res.body).toBe(status);
    // Both users are read, so a mark wrongly written for the user named in the body would show
    // too.
    expect(await written([a.id, b.id])).toEqual({ marks: [], events: [] });
  });

  it.each([
    ['without a key', {}],
    ['with an Idempotency-Key', { 'idempotency-key': 'key-of-a-mark-0001' }],
  ])('marks %s, each mark turned on recorded once', async (_label, headers) => {
    const a = await createUser(ctx);
    // The suffix gives each call its own key, such as `key-of-a-mark-0001a` and then `...b`. With
    // one shared key the later calls would count as repeats of the first.
    const mark = (isViewed: boolean, isFavourite: boolean, key = '') =>
      post(
        a.token,
        { contentId: visibleId, appUserId: a.id, isViewed, isFavourite },
        'idempotency-key' in headers
          ? { 'idempotency-key': `${headers['idempotency-key']}${key}` }
          : {},
      );
    expect((await mark(true, false, 'a')).statusCode).toBe(200);
    // The item is already viewed, so this call must not add a second `view` event.
    expect((await mark(true, false, 'b')).statusCode).toBe(200);
    expect((await mark(false, true, 'c')).statusCode).toBe(200);
    const { marks, events } = await written([a.id]);
    // The third call sent `isViewed: false`, yet the view stays: a false flag does not clear an
    // earlier mark.
    expect(marks).toMatchObject([{ isViewed: true, isFavourite: true }]);
    // Sorted because the query sets no order.
    expect(events.map((e) => e.kind).sort()).toEqual(['favourite', 'view']);

    // A marks row this process wrote and that is gone since (the person's marks cleared)
    // is made again.
    await ctx.db.delete(userContent).where(eq(userContent.userId, a.id));
    expect((await mark(false, false, 'd')).statusCode).toBe(200);
    // A row is created even though both flags are false.
    expect((await written([a.id])).marks).toMatchObject([{ isViewed: false, isFavourite: false }]);
  });
});
