/*
 * Sends the daily tip report for three content ids the user cannot open and expects the same 404
 * body each time, with no daily-tip event stored. The suite runs once per database kind; beforeAll
 * fills a map of ids, and each case finds its id there by the words used in its title.
 */
import { and, eq } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { companies, contentCompanies, contentItems, userEvents } from '../db/schema';
import { bearer, createUser, databases, useTestApp } from '../test/harness';

// Reporting today's tip must not count content the user cannot see, nor tell which
// ids exist: an invisible item answers exactly as an unknown one.
describe.each(databases)("today's tip report on content out of sight on %s", (kind) => {
  const ctx = useTestApp(kind);
  // Keys must match the it.each names exactly; a mistyped one would send an undefined contentId.
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    const [other] = await ctx.db
      .insert(companies)
      .values({ code: 'OTHER-TIP', name: 'Other' })
      .returning({ id: companies.id });
    const insert = async (key: string, values: Partial<typeof contentItems.$inferInsert>) => {
      const [row] = await ctx.db
        .insert(contentItems)
        .values({ key, type: 'Text Only', name: key, ...values })
        .returning({ id: contentItems.id });
      return row!.id;
    };
    ids["another company's item"] = await insert('tip-other-company', { restricted: true });
    await ctx.db
      .insert(contentCompanies)
      .values({ contentId: ids["another company's item"]!, companyId: other!.id });
    // Publishes 86,400,000 ms (one day) ahead, so the item stays unpublished for the whole run.
    ids['an unpublished item'] = await insert('tip-unpublished', {
      publishTime: new Date(Date.now() + 86_400_000),
    });
    ids['an unknown id'] = crypto.randomUUID();
  });

  it.each(["another company's item", 'an unpublished item', 'an unknown id'])(
    'answers %s as unknown and records nothing',
    async (which) => {
      // A new user per case means the event query below can only find what this request wrote.
      const user = await createUser(ctx);
      const res = await ctx.app.inject({
        method: 'PUT',
        url: `/api/app-user/update-daily-tip-count/${user.id}`,
        headers: bearer(user.token),
        payload: { contentId: ids[which] },
      });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ code: 'NOT_FOUND', message: 'Content not found.' });
      // The status alone would not show a row written before the refusal, so the table is read
      // too.
      const events = await ctx.db
        .select()
        .from(userEvents)
        .where(and(eq(userEvents.userId, user.id), eq(userEvents.kind, 'daily-tip')));
      expect(events).toEqual([]);
    },
  );
});
