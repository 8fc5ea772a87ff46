/*
 * Runs a table of token routes against a real app, first as the owner and then with requests that
 * must be refused. The setup creates an owner, a peer in the same company and a stranger in
 * another one, plus content, a quiz and a survey limited to the owner's company. Each table row
 * builds its path and body from one set of names, so a replay is made by swapping names or the
 * token. A separate test compares the table with the route list, and the last one covers the
 * import routes, which are tied to an import id instead of a token.
 */
import type { CreatedUserRecord } from '@tavrik/contract';
import type { InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  categories,
  companies,
  contentCompanies,
  contentItems,
  quizQuestions,
  surveyQuestions,
  surveys,
} from '../db/schema';
import { bearer, createUser, databases, newUserBody, useTestApp } from '../test/harness';
import { ROUTES } from '../test/routes';

// Every route that takes a token, replayed with what an attacker holds: no token, a
// bad one, another user's of the same company, another company's user's — naming the
// victim, or naming itself with the victim's company, content, badge or survey.
// Each must be refused; the owner's own request must succeed, or the table proves nothing.

interface Names {
  /**
   * The keys must equal the placeholders in the paths, because fill looks each placeholder up here
   * by name.
   */
  userId: string;
  companyId: string;
  contentId: string;
  /** The owner's tip today, the one item the tip report counts. */
  tipId: string;
  /**
   * A quiz is a content item too, so this id is sent as contentId when answers are submitted.
   */
  quizId: string;
  questionId: string;
  userBadgeId: string;
  surveyId: string;
  surveyQuestionId: string;
}

/**
 * What a route names decides which replays it gets. "user" adds the other users' tokens, and
 * anything further adds the stranger naming itself.
 */
type Named = 'user' | 'company' | 'content' | 'badge' | 'survey';

interface RouteCase {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  names: Named[];
  /**
   * A function, because the ids are known only after beforeAll, while the table is built when the
   * module loads.
   */
  request?: (n: Names) => Pick<InjectOptions, 'query' | 'payload' | 'headers'>;
}

/**
 * The rows run in this order against one owner, so what one row changes is still there for the
 * next.
 */
const CASES: RouteCase[] = [
  { method: 'GET', path: '/app-user/{userId}', names: ['user'] },
  {
    method: 'PUT',
    path: '/app-user/{userId}',
    names: ['user'],
    request: () => ({ payload: { name: 'Owner' } }),
  },
  {
    method: 'PUT',
    path: '/app-user/update-online-time/{userId}',
    names: ['user'],
    request: () => ({ headers: { timeoffset: '60' }, payload: {} }),
  },
  {
    method: 'PUT',
    path: '/app-user/update-daily-tip-count/{userId}',
    names: ['user', 'content'],
    // Sends the tip instead of contentId, since the report accepts the owner's tip of today.
    request: (n) => ({ payload: { contentId: n.tipId } }),
  },
  {
    method: 'PUT',
    path: '/app-user/update-screen-view/{userId}',
    names: ['user'],
    // categoryId is declared further down and filled in beforeAll. Reading it here works because
    // this function runs only when a request is sent.
    request: () => ({ payload: { categoryId: categoryId, parent: 'education' } }),
  },
  ...(['increase', 'decrease'] as const).map((way): RouteCase => ({
    method: 'PUT',
    path: `/app-user/${way}-streak/{userId}`,
    names: ['user'],
    request: () => ({ payload: { testMode: 'on' } }),
  })),
  {
    method: 'GET',
    path: '/app-content/content-by-category/{companyId}/{userId}',
    names: ['user', 'company'],
    request: () => ({ query: { category: 'Education' } }),
  },
  { method: 'GET', path: '/app-content/{contentId}/{userId}', names: ['user', 'content'] },
  {
    method: 'GET',
    path: '/app-content/daily-tip/{companyId}/{userId}',
    names: ['user', 'company'],
  },
  {
    method: 'GET',
    path: '/app-content/search/{companyId}/{userId}',
    names: ['user', 'company'],
    request: () => ({ query: { searchText: 'inclusion' } }),
  },
  { method: 'GET', path: '/app-content/searched/{userId}', names: ['user'] },
  { method: 'GET', path: '/app-content/favourite/{userId}', names: ['user'] },
  {
    method: 'POST',
    path: '/app-content/app-user/update-content-status',
    names: ['user', 'content'],
    // The user is named in the body and not in the path, so the server has to compare the token
    // with the payload.
    request: (n) => ({
      payload: { contentId: n.contentId, appUserId: n.userId, isViewed: true, isFavourite: true },
    }),
  },
  {
    method: 'POST',
    path: '/app-search/keyword/{userId}',
    names: ['user'],
    request: () => ({ payload: { keyword: 'respect' } }),
  },
  {
    method: 'POST',
    path: '/app-quiz/submit',
    names: ['user', 'content'],
    // Uses quizId and not contentId, because the question belongs to that quiz.
    request: (n) => ({
      payload: {
        timeTaken: 12,
        contentId: n.quizId,
        appUserId: n.userId,
        answers: [{ quizQuestionId: n.questionId, answer: 'T' }],
      },
    }),
  },
  ...['list', 'earn', 'earn-favorite', 'earn-level-up', 'earn-shared', 'earn-journey'].map(
    (what): RouteCase => ({
      method: 'GET',
      path: `/app-badge/${what}/{companyId}/{userId}`,
      names: ['user', 'company'],
    }),
  ),
  {
    method: 'POST',
    path: '/app-badge/add-level-up/{companyId}/{userId}',
    names: ['user', 'company'],
    request: () => ({ payload: { shared: false } }),
  },
  {
    method: 'POST',
    path: '/app-badge/share/{companyId}/{userId}/{userBadgeId}',
    names: ['user', 'company', 'badge'],
    request: () => ({ payload: {} }),
  },
  { method: 'GET', path: '/app-survey/{companyId}/{userId}', names: ['user', 'company'] },
  {
    method: 'POST',
    path: '/app-survey',
    names: ['user', 'survey'],
    // No company appears in this request. The survey id alone has to be checked against the user's
    // company.
    request: (n) => ({
      payload: {
        data: [
          {
            appUserId: n.userId,
            surveyId: n.surveyId,
            surveyQuestionId: n.surveyQuestionId,
            answer: 3,
          },
        ],
      },
    }),
  },
  { method: 'GET', path: '/app-user/support-id/{userId}', names: ['user'] },
  { method: 'GET', path: '/app-user/activity/{userId}', names: ['user'] },
  // Last: the owner's own call erases the owner.
  {
    method: 'POST',
    path: '/app-user/erase/{userId}',
    names: ['user'],
    request: () => ({ payload: { confirm: true } }),
  },
];

let categoryId: string;

/**
 * With userId "u1", /app-user/activity/{userId} becomes /api/app-user/activity/u1. A placeholder
 * missing from Names would end up in the address as the text "undefined".
 */
const fill = (path: string, n: Names) =>
  `/api${path.replace(/\{(\w+)\}/g, (_, param: string) => n[param as keyof Names])}`;

describe.each(databases)('authorization table on %s', (kind) => {
  const ctx = useTestApp(kind);
  let owner: CreatedUserRecord;
  let peer: CreatedUserRecord;
  let stranger: CreatedUserRecord;
  let ownerNames: Names;

  beforeAll(async () => {
    owner = await createUser(ctx, { name: 'Owner' });
    peer = await createUser(ctx, { name: 'Peer' });
    const [other] = await ctx.db
      .insert(companies)
      .values({ code: 'AUTHZ-OTHER', name: 'Other company' })
      .returning({ id: companies.id });
    const created = await ctx.app.inject({
      method: 'POST',
      url: '/api/app-user',
      payload: newUserBody(ctx.demo, { companyId: other!.id, customTerms: [], name: 'Stranger' }),
    });
    stranger = created.json().result;

    // Content, a quiz and a survey only the owner's company may see.
    const [item, quiz] = await ctx.db
      .insert(contentItems)
      .values([
        { key: 'authz-item', type: 'Text Only', name: 'Ours only', restricted: true },
        { key: 'authz-quiz', type: 'Quiz', name: 'Our quiz', restricted: true },
      ])
      .returning({ id: contentItems.id });
    // Links both restricted items to the demo company. The stranger's company gets no such row,
    // which is what the 404 replays rely on.
    await ctx.db.insert(contentCompanies).values([
      { contentId: item!.id, companyId: ctx.demo.id },
      { contentId: quiz!.id, companyId: ctx.demo.id },
    ]);
    const [question] = await ctx.db
      .insert(quizQuestions)
      .values({ contentId: quiz!.id, text: 'True?', answer: 'T' })
      .returning({ id: quizQuestions.id });
    // Open since a minute ago and for another 24 hours (86,400,000 ms), so the owner's answer
    // can't fail on the dates.
    const [survey] = await ctx.db
      .insert(surveys)
      .values({
        key: 'authz-survey',
        companyId: ctx.demo.id,
        title: 'Ours',
        opensAt: new Date(Date.now() - 60_000),
        closesAt: new Date(Date.now() + 86_400_000),
      })
      .returning({ id: surveys.id });
    const [surveyQuestion] = await ctx.db
      .insert(surveyQuestions)
      .values({ surveyId: survey!.id, typeId: '1', question: 'How?' })
      .returning({ id: surveyQuestions.id });
    const [category] = await ctx.db.select({ id: categories.id }).from(categories).limit(1);
    categoryId = category!.id;

    // The owner holds the onboarding badge, which the share route names.
    await ctx.app.inject({
      method: 'POST',
      url: `/api/app-badge/add-level-up/${owner.companyId}/${owner.id}`,
      headers: bearer(owner.token),
      payload: { shared: false },
    });
    // Has to follow the call above. With no badge held, the list would have no first entry to take
    // userBadgeId from. Without a method, inject sends a GET.
    const held = await ctx.app.inject({
      url: `/api/app-badge/list/${owner.companyId}/${owner.id}`,
      headers: bearer(owner.token),
    });

    // Asks the API for the tip, so the id is the one the server itself chose for this owner today.
    const tip = await ctx.app.inject({
      url: `/api/app-content/daily-tip/${owner.companyId}/${owner.id}`,
      headers: bearer(owner.token),
    });

    ownerNames = {
      userId: owner.id,
      companyId: owner.companyId,
      contentId: item!.id,
      tipId: tip.json().id,
      quizId: quiz!.id,
      questionId: question!.id,
      userBadgeId: held.json()[0].id,
      surveyId: survey!.id,
      surveyQuestionId: surveyQuestion!.id,
    };
  });

  // Path and body are filled from the same names, so a replay can't swap one and forget the other.
  // Without an authorization value the header is left out entirely, not sent empty.
  const send = (c: RouteCase, names: Names, authorization?: string) => {
    const extra = c.request?.(names) ?? {};
    return ctx.app.inject({
      method: c.method,
      url: fill(c.path, names),
      query: extra.query as Record<string, string> | undefined,
      payload: extra.payload as object | undefined,
      headers: {
        ...(extra.headers as Record<string, string> | undefined),
        ...(authorization ? { authorization } : {}),
      },
    });
  };

  it('covers every route that takes a token', () => {
    // Compares method and path template, such as "GET /app-user/{userId}". The route list is put
    // in upper case to match.
    const covered = new Set(CASES.map((c) => `${c.method} ${c.path}`));
    const tokenRoutes = ROUTES.filter((r) => r.auth === 'user').map(
      (r) => `${r.method.toUpperCase()} ${r.path}`,
    );
    // Comparing the uncovered routes with an empty list makes a failure print their names. A new
    // token route fails here until it has a row in the table.
    expect(tokenRoutes.filter((r) => !covered.has(r))).toEqual([]);
  });

  const byRoute = CASES.map((c) => [`${c.method} ${c.path}`, c] as const);

  it.each(byRoute)('%s: the owner is answered, every replay refused', async (_name, c) => {
    // The owner goes first. For the erase route this means the replays name a user who is already
    // gone, and they must still get 401 or 403.
    const own = await send(c, ownerNames, `Bearer ${owner.token}`);
    expect(own.statusCode, `owner: ${own.body}`).toBeLessThan(300);

    // Each entry holds a label, the names to send, the authorization value and the statuses that
    // count as a refusal.
    const refusals: Array<[string, Names, string | undefined, number[]]> = [
      ['no token', ownerNames, undefined, [401]],
      ['a malformed token', ownerNames, 'Bearer not-a-token', [401]],
      ['an unknown token', ownerNames, `Bearer ${'A'.repeat(43)}`, [401]],
      ['a token of another scheme', ownerNames, `Basic ${owner.token}`, [401]],
    ];
    if (c.names.includes('user')) {
      refusals.push(
        ["another user's token", ownerNames, `Bearer ${peer.token}`, [403]],
        ["another company's user", ownerNames, `Bearer ${stranger.token}`, [403]],
      );
    }
    // The number of replays follows from this. A route naming only the user gets six, one naming
    // user and company gets seven, and the badge share route, with user, company and badge, gets
    // eight.
    const beyondUser = c.names.filter((n) => n !== 'user');
    if (beyondUser.length > 0) {
      // Naming itself, with the owner's company and the owner company's things.
      refusals.push([
        "another company's user naming itself",
        { ...ownerNames, userId: stranger.id },
        `Bearer ${stranger.token}`,
        [403, 404],
      ]);
    }
    // Skipped for routes that name just a user and a company, since the stranger in its own
    // company is then a rightful caller. For the others only 404 is accepted, so the answer
    // doesn't reveal that the thing exists. A route without a company in its request sends the
    // same thing in both replays, so there the 404 is binding for both.
    if (beyondUser.some((n) => n !== 'company')) {
      refusals.push([
        "another company's user in its own company, naming the owner's things",
        { ...ownerNames, userId: stranger.id, companyId: stranger.companyId },
        `Bearer ${stranger.token}`,
        [404],
      ]);
    }

    // Collects the wrong answers instead of stopping at the first, so one run shows each replay
    // that was not refused as expected.
    const failures: string[] = [];
    for (const [label, names, authorization, allowed] of refusals) {
      const res = await send(c, names, authorization);
      if (!allowed.includes(res.statusCode))
        failures.push(`${label}: ${res.statusCode} ${res.body}`);
    }
    expect(failures).toEqual([]);
  });

  // The cases come from the route list itself, so a new storage route with a {userId} is tested
  // without an entry here.
  it.each(
    ROUTES.filter(
      (r) => r.path.startsWith('/app-user/storage/') && r.path.includes('{userId}'),
    ).map((r) => [r.path] as const),
  )('POST %s refuses another import and an unknown one', async (path) => {
    // The random value gives each import different data.
    const temp = async () =>
      (
        await ctx.app.inject({
          method: 'POST',
          url: '/api/app-user/import/temp',
          payload: { data: JSON.stringify({ n: crypto.randomUUID() }), platform: 'ios' },
        })
      ).json().id as string;
    const [mine, theirs] = [await temp(), await temp()];
    const user = async (appUserTempId: string) =>
      (
        await ctx.app.inject({
          method: 'POST',
          url: '/api/app-user/storage/user',
          payload: { appUserTempId, userData: { companyId: ctx.demo.id, name: 'Imported' } },
        })
      ).json().result.id as string;
    const victim = await user(mine);
    // The second import gets a user of its own, so its refusal below is about the wrong user and
    // not about an import still unused.
    await user(theirs);
    // One body serves all the storage routes tested here. The lists are empty because the test is
    // about who may write, not about what is written.
    const body = (appUserTempId: string) => ({
      appUserTempId,
      viewed: [],
      badges: [],
      favorites: [],
      history: [],
      quizAnswers: [],
      surveysCompleted: [],
      inclusionDaysInt: 1,
      level: 1,
    });
    // No token is sent. The import id in the body is what ties the request to the user in the
    // path.
    const step = (appUserTempId: string) =>
      ctx.app.inject({
        method: 'POST',
        url: `/api${path.replace('{userId}', victim)}`,
        payload: body(appUserTempId),
      });
    // The right import has to succeed first, or the refusals could come from a bad body.
    expect((await step(mine)).statusCode).toBe(200);
    expect((await step(theirs)).statusCode).toBe(403);
    // An unknown import gets the same 403 as someone else's, so the status doesn't tell which
    // import ids exist.
    expect((await step(crypto.randomUUID())).statusCode).toBe(403);
  });
});
