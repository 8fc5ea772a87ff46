/*
 * Builds four app instances over one database and runs a table of cases against them. Each case
 * prepares its own user or import, names one request to repeat and says how to count what it left.
 * The runner awaits that preparation, fires the burst, requires a 200 from every answer and then
 * compares the count with the expected one. A last test sends requests that differ in one flag, so
 * it checks how simultaneous writes merge rather than how repeats collapse.
 */
import type { CreatedUserRecord } from '@tavrik/contract';
import { and, eq, sql } from 'drizzle-orm';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { openPostgres, type Database } from '../db/client';
import {
  appUsers,
  contentItems,
  surveyQuestions,
  surveys,
  userContent,
  userEvents,
} from '../db/schema';
import { loadSettings } from '../settings';
import { bearer, createUser, newUserBody, useTestApp } from '../test/harness';

// What several server processes on one PostgreSQL database do to the once-only rules:
// 50 identical requests at once, spread over 4 apps with a pool of their own each
// (what WORKERS=4 runs), must leave what one request leaves. PGlite's single
// connection runs one statement at a time, which hides these races.

const PROCESSES = 4;
const CONCURRENT = 50;

describe.skipIf(!process.env.DATABASE_URL)('once-only writes under concurrency on postgres', () => {
  const ctx = useTestApp('postgres');
  const extra: Database[] = [];
  const apps: FastifyInstance[] = [];
  // Set in beforeAll, after the case table has been built, so it may be read only inside a setup
  // or a test body.
  let textItem: string;

  beforeAll(async () => {
    apps.push(ctx.app);
    for (let i = 1; i < PROCESSES; i++) {
      const database = openPostgres(ctx.databaseUrl!);
      extra.push(database);
      // The limit is far above the burst: a request refused for its rate would not answer 200 and
      // would fail the case for a reason unrelated to the race.
      apps.push(
        await buildApp({
          db: database.db,
          settings: loadSettings({ LOG_LEVEL: 'silent', RATE_LIMIT_PER_MINUTE: '100000' }),
        }),
      );
    }
    // Unrestricted, so the item is not tied to the companies of particular users. With no such
    // item, `item!.id` throws below and no case runs.
    const [item] = await ctx.db
      .select({ id: contentItems.id })
      .from(contentItems)
      .where(and(eq(contentItems.type, 'Text Only'), eq(contentItems.restricted, false)))
      .limit(1);
    textItem = item!.id;
  });

  afterAll(async () => {
    // Apps close first, since they still use the databases closed in the next loop. Index 0 is the
    // harness's app and is skipped.
    for (const app of apps.slice(1)) await app.close();
    for (const database of extra) await database.close();
  });

  /** The same request CONCURRENT times at once, round-robin over the apps. */
  const burst = (request: InjectOptions) =>
    Promise.all(
      Array.from({ length: CONCURRENT }, (_, i) => apps[i % apps.length]!.inject(request)),
    );

  const events = async (userId: string, kind: string) => {
    // count(*) is a bigint in PostgreSQL, which drivers commonly hand over as text; the cast makes
    // it a plain integer. An aggregate without grouping yields one row even when nothing matches,
    // so `row!` holds and the answer is 0.
    const [row] = await ctx.db
      .select({ n: sql<number>`count(*)::int` })
      .from(userEvents)
      .where(and(eq(userEvents.userId, userId), eq(userEvents.kind, kind)));
    return Number(row!.n);
  };

  // Goes through the first two import steps in order: the raw profile is stored under a temporary
  // id, then that id is exchanged for a user. Both ids are returned because the later storage
  // steps take the user in the path and the import in the body.
  async function importedUser() {
    const temp = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-user/import/temp',
      payload: { data: JSON.stringify({ id: crypto.randomUUID() }), platform: 'ios' },
    });
    const appUserTempId = temp.json().id as string;
    const created = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-user/storage/user',
      payload: { appUserTempId, userData: { companyId: ctx.demo.id, name: 'Imported' } },
    });
    return { appUserTempId, userId: created.json().result.id as string };
  }

  interface Case {
    name: string;
    /** Prepares a user and answers the request to repeat and how to count what it left. */
    setup: () => Promise<{
      /**
       * Sent unchanged 50 times, so whatever the repeats must share, such as a key, has to be
       * fixed in setup.
       */
      request: InjectOptions;
      /**
       * Receives the answers because the level-up case judges by their bodies; the others query
       * the database instead.
       */
      count: (answers: LightMyRequestResponse[]) => Promise<number>;
    }>;
    expected: number;
  }

  // Built while tests are being collected, before any hook has run. Whatever needs the database,
  // an app or textItem therefore sits inside setup.
  const cases: Case[] = [
    {
      name: "today's tip: one daily-tip event per item and day",
      expected: 1,
      setup: async () => {
        const user = await createUser(ctx);
        // The tip is asked for first so that the burst reports the very item this user was served.
        const tip = await ctx.app.inject({
          method: 'GET',
          url: `/api/app-content/daily-tip/${user.companyId}/${user.id}`,
          headers: bearer(user.token),
        });
        return {
          request: {
            method: 'PUT',
            url: `/api/app-user/update-daily-tip-count/${user.id}`,
            headers: bearer(user.token),
            payload: { contentId: tip.json().id },
          },
          count: () => events(user.id, 'daily-tip'),
        };
      },
    },
    {
      name: 'level-up: one badge announced, the highest',
      expected: 1,
      setup: async () => {
        const user = await createUser(ctx);
        await pastDays(user, 7); // levels 2 and 3 reached
        return {
          request: {
            method: 'GET',
            url: `/api/app-badge/earn-level-up/${user.companyId}/${user.id}`,
            headers: bearer(user.token),
          },
          // An empty body is "no badge".
          count: async (answers) => answers.filter((a) => a.body !== '').length,
        };
      },
    },
    {
      name: 'import of viewed items: one view event per item',
      expected: 1,
      setup: async () => {
        const { appUserTempId, userId } = await importedUser();
        return {
          request: {
            method: 'POST',
            url: `/api/app-user/storage/viewed/${userId}`,
            payload: { appUserTempId, viewed: [textItem] },
          },
          count: () => events(userId, 'view'),
        };
      },
    },
    {
      name: 'import of 40 inclusion days: 40 days',
      expected: 40,
      // Had each of the 50 repeats stored its own 40 days, 2000 events would be counted.
      setup: async () => {
        const { appUserTempId, userId } = await importedUser();
        return {
          request: {
            method: 'POST',
            url: `/api/app-user/storage/sequence/${userId}`,
            payload: { appUserTempId, inclusionDaysInt: 40 },
          },
          count: () => events(userId, 'imported-day'),
        };
      },
    },
    {
      name: 'an item viewed and marked favourite: one view and one favourite event',
      expected: 2,
      setup: async () => {
        const user = await createUser(ctx);
        return {
          request: {
            method: 'POST',
            url: '/api/app-content/app-user/update-content-status',
            headers: bearer(user.token),
            payload: {
              contentId: textItem,
              appUserId: user.id,
              isViewed: true,
              isFavourite: true,
            },
          },
          // Each request sets both marks, so the sum is 1 + 1; with every repeat recorded it would
          // be 100.
          count: async () => (await events(user.id, 'view')) + (await events(user.id, 'favourite')),
        };
      },
    },
    {
      name: 'the onboarding badge shared: one share event',
      expected: 1,
      setup: async () => {
        const user = await createUser(ctx);
        return {
          request: {
            method: 'POST',
            url: `/api/app-badge/add-level-up/${user.companyId}/${user.id}`,
            headers: bearer(user.token),
            payload: { shared: true },
          },
          count: () => events(user.id, 'share'),
        };
      },
    },
    {
      name: 'a survey answered: one survey event',
      expected: 1,
      setup: async () => {
        const user = await createUser(ctx);
        // The survey is open during the burst: it opened 60 seconds ago and closes in an hour. Its
        // random key keeps it apart from surveys of earlier runs.
        const [survey] = await ctx.db
          .insert(surveys)
          .values({
            key: `burst-${crypto.randomUUID()}`,
            companyId: user.companyId,
            title: 'Burst',
            opensAt: new Date(Date.now() - 60_000),
            closesAt: new Date(Date.now() + 3_600_000),
          })
          .returning({ id: surveys.id });
        const [question] = await ctx.db
          .insert(surveyQuestions)
          .values({ surveyId: survey!.id, typeId: '1', question: 'How?' })
          .returning({ id: surveyQuestions.id });
        const answer = {
          appUserId: user.id,
          surveyId: survey!.id,
          surveyQuestionId: question!.id,
          answer: 4,
        };
        return {
          request: {
            method: 'POST',
            url: '/api/app-survey',
            headers: bearer(user.token),
            payload: { data: [answer] },
          },
          count: () => events(user.id, 'survey'),
        };
      },
    },
    {
      name: 'one legacy profile replayed: one user',
      expected: 1,
      setup: async () => {
        // The count finds users by this name, and the UUID in it keeps the rows of other cases and
        // runs out.
        const name = `Replayed ${crypto.randomUUID()}`;
        // Only the device that started the import may replay it: it sends its secret.
        const deviceSecret = crypto.randomUUID().replace(/-/g, '');
        // The import is started once, outside the burst; only the step that turns it into a user
        // is repeated.
        const temp = await ctx.app.inject({
          method: 'POST',
          url: '/api/app-user/import/temp',
          payload: { data: JSON.stringify({ name }), platform: 'android', deviceSecret },
        });
        return {
          request: {
            method: 'POST',
            url: '/api/app-user/storage/user',
            payload: {
              appUserTempId: temp.json().id,
              deviceSecret,
              userData: { companyId: ctx.demo.id, name },
            },
          },
          count: async () =>
            (await ctx.db.select().from(appUsers).where(eq(appUsers.name, name))).length,
        };
      },
    },
    {
      name: 'a sign-up sent with one Idempotency-Key: one user',
      expected: 1,
      setup: async () => {
        const name = `Signed up ${crypto.randomUUID()}`;
        // The key is drawn here, once, so all 50 requests share it. Drawn per request, it would
        // make them 50 separate sign-ups.
        return {
          request: {
            method: 'POST',
            url: '/api/app-user',
            headers: { 'idempotency-key': crypto.randomUUID() },
            payload: newUserBody(ctx.demo, { name }),
          },
          count: async () =>
            (await ctx.db.select().from(appUsers).where(eq(appUsers.name, name))).length,
        };
      },
    },
  ];

  async function pastDays(user: CreatedUserRecord, days: number) {
    const now = Date.now();
    await ctx.db.insert(userEvents).values(
      Array.from({ length: days }, (_, i) => {
        // i + 1 keeps today out. With 7 days and now at noon UTC on 10 March, i = 0 gives 9 March
        // and i = 6 gives 3 March; localDay is the UTC date of that instant.
        const at = new Date(now - (i + 1) * 86_400_000);
        return {
          userId: user.id,
          kind: 'imported-day',
          occurredAt: at,
          localDay: at.toISOString().slice(0, 10),
        };
      }),
    );
  }

  it.each(cases.map((c) => [c.name, c]))('%s', async (_name, c) => {
    const { request, count } = await c.setup();
    const answers = await burst(request);
    // The repeats that lose the race must answer 200 too, not only the one that writes. Comparing
    // texts with an empty list makes a failure show each status and body.
    const failed = answers.filter((a) => a.statusCode !== 200);
    expect(failed.map((a) => `${a.statusCode} ${a.body}`)).toEqual([]);
    expect(await count(answers)).toBe(c.expected);
  });

  // Odd i sends isViewed true and even i false, 25 of each. As i % 4 also picks the app, apps 1
  // and 3 send the views while apps 0 and 2 send favourites alone.
  it('keeps both kinds of simultaneous first marks: some viewing too', async () => {
    const user = await createUser(ctx);
    const answers = await Promise.all(
      Array.from({ length: CONCURRENT }, (_, i) =>
        apps[i % apps.length]!.inject({
          method: 'POST',
          url: '/api/app-content/app-user/update-content-status',
          headers: bearer(user.token),
          payload: {
            contentId: textItem,
            appUserId: user.id,
            isViewed: i % 2 === 1,
            isFavourite: true,
          },
        }),
      ),
    );
    expect(answers.filter((a) => a.statusCode !== 200).map((a) => a.body)).toEqual([]);
    const [marks] = await ctx.db
      .select({ viewed: userContent.isViewed, favourite: userContent.isFavourite })
      .from(userContent)
      .where(and(eq(userContent.userId, user.id), eq(userContent.contentId, textItem)));
    // A request with isViewed false must not undo the view another one recorded, whichever of them
    // is written last.
    expect(marks).toEqual({ viewed: true, favourite: true });
    expect([await events(user.id, 'view'), await events(user.id, 'favourite')]).toEqual([1, 1]);
  });
});
