/*
 * Checks which reports of a daily tip the app accepts and what it then records, once per database
 * kind. The setup prepares one item id for each kind of wrong report, and the helpers fetch a
 * user's tip, report an item and read back the stored events. Each test creates its own user, so
 * the events it reads come from its own reports alone.
 */
import { and, eq, lte } from 'drizzle-orm';
import { beforeAll, describe, expect, it } from 'vitest';
import { appUsers, companies, contentCompanies, contentItems, userEvents } from '../db/schema';
import { bearer, createUser, databases, useTestApp } from '../test/harness';

// Reporting today's tip counts the day's tip only. Any other item answers exactly
// as an unknown one, so the answer does not tell which ids exist.
describe.each(databases)("today's tip report on %s", (kind) => {
  const ctx = useTestApp(kind);
  // Keyed by the wording of the test cases. The case table is built before `beforeAll` runs, so it
  // can hold only these names, and each test looks up the id when it runs.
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
    // The item exists and is restricted to the other company, so a user of the demo company must
    // not learn of it.
    ids["another company's item"] = await insert('tip-other-company', { restricted: true });
    await ctx.db
      .insert(contentCompanies)
      .values({ contentId: ids["another company's item"]!, companyId: other!.id });
    ids['an unpublished item'] = await insert('tip-unpublished', {
      publishTime: new Date(Date.now() + 86_400_000),
    });
    ids['an unknown id'] = crypto.randomUUID();
    const visible = await ctx.db
      .select({ id: contentItems.id })
      .from(contentItems)
      .where(and(eq(contentItems.restricted, false), lte(contentItems.publishTime, new Date())))
      .limit(50);
    const user = await createUser(ctx);
    // Read for one new user and taken as the tip of the later new users too, since none of them
    // has seen anything yet. The visible item chosen next must differ from it.
    ids["today's tip"] = (await tipOf(user)).id;
    ids["a visible item that is not today's tip"] = visible.find(
      (v) => v.id !== ids["today's tip"],
    )!.id;
  });

  // Without an offset no header is sent at all, which leaves the server to use the stored one. An
  // offset of 0 would still be sent.
  const offsetHeader = (offset?: number) =>
    offset === undefined ? {} : { timeoffset: String(offset) };
  const tipOf = async (user: { id: string; token: string }, offset?: number) => {
    const res = await ctx.app.inject({
      method: 'GET',
      url: `/api/app-content/daily-tip/${ctx.demo.id}/${user.id}`,
      headers: { ...bearer(user.token), ...offsetHeader(offset) },
    });
    expect(res.statusCode).toBe(200);
    return res.json() as { id: string };
  };
  // Returns the response unchecked, because the tests expect both 200 and 404 from it.
  const report = (user: { id: string; token: string }, contentId: string, offset?: number) =>
    ctx.app.inject({
      method: 'PUT',
      url: `/api/app-user/update-daily-tip-count/${user.id}`,
      headers: { ...bearer(user.token), ...offsetHeader(offset) },
      payload: { contentId },
    });
  const tipEvents = (userId: string) =>
    ctx.db
      .select({ contentId: userEvents.contentId })
      .from(userEvents)
      .where(and(eq(userEvents.userId, userId), eq(userEvents.kind, 'daily-tip')));

  it("counts today's tip once, however often it is reported", async () => {
    const user = await createUser(ctx);
    const tip = await tipOf(user);
    for (let i = 0; i < 3; i++) expect((await report(user, tip.id)).statusCode).toBe(200);
    expect(await tipEvents(user.id)).toEqual([{ contentId: tip.id }]);
  });

  it('counts the tip of the day the app asked for, by the offset it sends', async () => {
    const user = await createUser(ctx);
    // A day apart from the offset sent: the stored offset's tip is another.
    await ctx.db.update(appUsers).set({ timeOffset: -600 }).where(eq(appUsers.id, user.id));
    // 840 and -600 minutes lie 1,440 apart, a full day, so the two local dates differ at any hour.
    // At 12:00 UTC it is 02:00 today by the stored offset and 02:00 tomorrow by the one sent.
    const tip = await tipOf(user, 840);
    expect(tip.id).not.toBe((await tipOf(user)).id);
    // The same item is refused under the stored offset and accepted under the one it was fetched
    // with. The single event below shows that the refused report left nothing behind.
    expect((await report(user, tip.id)).statusCode).toBe(404);
    expect((await report(user, tip.id, 840)).statusCode).toBe(200);
    expect(await tipEvents(user.id)).toEqual([{ contentId: tip.id }]);
  });

  it.each([
    "a visible item that is not today's tip",
    "another company's item",
    'an unpublished item',
    'an unknown id',
  ])('answers %s as unknown and records nothing', async (which) => {
    const user = await createUser(ctx);
    const res = await report(user, ids[which]!);
    expect(res.statusCode).toBe(404);
    // The whole body is compared, so a message that differed for one of the four cases would fail
    // here.
    expect(res.json()).toEqual({ code: 'NOT_FOUND', message: 'Content not found.' });
    expect(await tipEvents(user.id)).toEqual([]);
  });
});
