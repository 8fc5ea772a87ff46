/*
 * Drives the admin API through injected HTTP requests, once for each database the harness lists.
 * Two servers share one database: the harness's own, which has no bootstrap route, and a second
 * one built here with the admin key set. Most tests go through a small helper that sends the
 * harness's admin headers to the second server and hands back status and parsed body. They usually
 * create a record, change it using the ids from the first answer, then send requests that must be
 * refused and check the status or that nothing changed. Several work on the harness's demo
 * company, so what they leave stored there can be seen by later tests.
 */
import { ContentItemRecord } from '@tavrik/contract';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../app';
import { loadSettings } from '../../settings';
import { bearer, createUser, databases, useTestApp, TEST_ADMIN_KEY } from '../../test/harness';

const KEY = TEST_ADMIN_KEY;

describe.each(databases)('admin API on %s', (kind) => {
  // This context supplies the database, the admin headers and the demo company; its own server is
  // used where a test needs one without the admin key.
  const ctx = useTestApp(kind);
  let app: FastifyInstance;

  beforeAll(async () => {
    // Built on the same database as the harness's server, so sessions and companies made there are
    // valid here too. The high general limit keeps the many requests of this suite from being
    // refused, which leaves the bootstrap route's own budget as the source of the 429s tested
    // below.
    app = await buildApp({
      db: ctx.db,
      settings: loadSettings({
        LOG_LEVEL: 'silent',
        ADMIN_TOKEN: KEY,
        RATE_LIMIT_PER_MINUTE: '100000',
      }),
    });
  });
  // The optional call matters when building the server failed: the variable is still undefined
  // then, and closing it would hide the first error behind a second.
  afterAll(() => app?.close());

  // The payload key is left out altogether when there is no body, as for the GET requests. The
  // body is parsed whatever the status, so a refusal must answer JSON as well.
  const call = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) => {
    const res = await app.inject({
      method,
      url: `/api/admin/${url}`,
      headers: ctx.admin,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    return { status: res.statusCode, body: res.json() };
  };

  it('takes sessions whether or not the key is set; the bootstrap route exists only with it', async () => {
    const bootstrap = { method: 'POST' as const, url: '/api/operator/bootstrap' };
    const payload = { email: 'first@example.test', platform: true };
    // The same right key gets 404 from the server without one configured, not 401, so the route is
    // absent there and does not merely refuse.
    expect((await ctx.app.inject({ ...bootstrap, headers: bearer(KEY), payload })).statusCode).toBe(
      404,
    );
    expect((await app.inject({ ...bootstrap, headers: bearer(KEY), payload })).statusCode).toBe(
      201,
    );
    // The admin session works on the server that has no admin key, so signing in does not depend
    // on that setting.
    const signedIn = await ctx.app.inject({
      method: 'GET',
      url: '/api/admin/companies',
      headers: ctx.admin,
    });
    expect(signedIn.statusCode).toBe(200);
  });

  // The admin key opens only the bootstrap route: sent to an ordinary admin route it is answered
  // like a missing header. The two cookies differ in shape, one of plausible length and one far
  // too short, yet both must give a plain 401 and not a server error.
  it.each([
    ['no header', {}],
    ['the admin key', bearer(KEY)],
    ['a session cookie nobody holds', { cookie: `tavrik_operator=${'A'.repeat(43)}` }],
    ['a malformed session cookie', { cookie: 'tavrik_operator=x' }],
  ])('answers 401 for %s', async (_label, headers) => {
    const res = await app.inject({ method: 'GET', url: '/api/admin/companies', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('UNAUTHORIZED');
  });

  it('refuses an address after 10 wrong bootstrap keys in a minute, the right key too; others go on', async () => {
    const bootstrap = (key: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/operator/bootstrap',
        headers: bearer(key),
        remoteAddress,
        payload: { email: 'root@example.test', platform: true },
      });
    // Right keys do not count.
    for (let i = 0; i < 12; i++) expect((await bootstrap(KEY, '10.7.0.1')).statusCode).toBe(201);
    // All fourteen are in flight together. A limit that only counted after comparing the key could
    // let more than ten through before the first count was stored.
    const wrong = await Promise.all(
      Array.from({ length: 14 }, (_, i) => bootstrap(`${KEY.slice(0, -2)}${i}=`, '10.7.0.1')),
    );
    // Answers are sorted because it is not fixed which guesses lose the race. The default sort
    // compares text, which for three-digit codes gives the same order as numbers.
    const codes = wrong.map((r) => r.statusCode).sort();
    // Checked at once, the guesses over the budget are refused as they are counted.
    expect(codes).toEqual([...Array(10).fill(401), ...Array(4).fill(429)]);
    // Once the budget is spent the address is refused before the key matters, so even the right
    // key gets 429 until the time in the header has passed, which is between 1 and 60 seconds.
    const refused = await bootstrap(KEY, '10.7.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe('RATE_LIMITED');
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    // The count is kept per address, so a neighbour with the right key is not held up.
    expect((await bootstrap(KEY, '10.7.0.2')).statusCode).toBe(201);
  });

  it('switches a company off and on, and its users get DISABLED meanwhile', async () => {
    const user = await createUser(ctx);
    // Wrapped in a function so that the same token can be tried both while the company is off and
    // after it is on again.
    const me = () =>
      app.inject({ method: 'GET', url: `/api/app-user/${user.id}`, headers: bearer(user.token) });
    expect((await call('PUT', `companies/${ctx.demo.id}`, { enabled: false })).body.enabled).toBe(
      false,
    );
    const refused = await me();
    expect(refused.statusCode).toBe(403);
    expect(refused.json().code).toBe('DISABLED');
    await call('PUT', `companies/${ctx.demo.id}`, { enabled: true });
    // The old token works again, so switching a company off blocks its users without ending their
    // sessions. It also leaves the shared demo company enabled for the tests that follow.
    expect((await me()).statusCode).toBe(200);
  });

  it('creates a company with terms and rewords them keeping the answered option', async () => {
    const created = await call('POST', 'companies', {
      code: 'acme',
      name: 'Acme',
      diStatementTitle: 'Our pledge',
      diStatement: '<p>We mean it.</p>',
      logoUrl: 'media/acme.png',
      legacyId: 'fb-acme',
      customTerms: [{ term: 'Site?', options: [{ option: 'North' }, { option: 'South' }] }],
    });
    expect(created.status).toBe(201);
    // The code was sent as "acme" and comes back in capitals; the company is enabled though the
    // request did not say so.
    expect(created.body).toMatchObject({ code: 'ACME', enabled: true, legacyId: 'fb-acme' });
    const [term] = created.body.customTermOptionData;
    const [north] = term.options;

    // The list sent replaces the stored one, matched by id. The first term and its North option
    // carry their ids and keep them under new wording, South is not listed and goes, and "Team?"
    // has no id and gets a new one. Sending the first term without its ids would lose the link to
    // answers already given.
    const updated = await call('PUT', `companies/${created.body.id}`, {
      customTerms: [
        { id: term.termId, term: 'Which site?', options: [{ id: north.optionId, option: 'N' }] },
        { term: 'Team?', options: [{ option: 'Blue' }] },
      ],
    });
    expect(updated.status).toBe(200);
    expect(updated.body.customTermOptionData).toEqual([
      {
        termId: term.termId,
        term: 'Which site?',
        options: [{ optionId: north.optionId, option: 'N' }],
      },
      {
        termId: expect.any(String),
        term: 'Team?',
        options: [{ optionId: expect.any(String), option: 'Blue' }],
      },
    ]);
    // No headers are sent: this lookup by the legacy id works without signing in.
    const lookup = await app.inject({ method: 'GET', url: '/api/companies/firebase/fb-acme' });
    expect(lookup.json().id).toBe(created.body.id);

    // The trailing space does not make a new code: "ACME " is treated as the existing ACME and
    // conflicts.
    expect((await call('POST', 'companies', { code: 'ACME ', name: 'Again' })).status).toBe(409);
    // A term id must belong to the company being edited; one from the demo company is refused, not
    // moved across.
    expect(
      (
        await call('PUT', `companies/${created.body.id}`, {
          customTerms: [
            { id: ctx.demo.customTermOptionData[0]!.termId, term: 'x', options: [{ option: 'y' }] },
          ],
        })
      ).status,
    ).toBe(400);
  });

  it('builds a quiz in a new sub-category for one company and puts it in the tips', async () => {
    const categories = (await call('GET', 'categories')).body as Array<{ id: string; key: string }>;
    const education = categories.find((c) => c.key === 'education')!;
    const sub = await call('POST', 'categories', { name: 'Allyship', parentId: education.id });
    expect(sub.status).toBe(201);

    const quiz = await call('POST', 'content', {
      type: 'Quiz',
      name: 'Allyship check',
      categoryIds: [sub.body.id],
      companyIds: [ctx.demo.id],
      quizQuestions: [
        { text: 'Allies listen first.', answer: 'T' },
        { text: 'Allyship is a one-off act.', answer: 'F' },
      ],
    });
    expect(quiz.status).toBe(201);
    // The restricted flag is not sent but follows from the company list: one company makes it
    // true, and the empty list in the later edit makes it false.
    expect(quiz.body).toMatchObject({
      restricted: true,
      companyIds: [ctx.demo.id],
      categoryIds: [sub.body.id],
    });
    const firstQuestion = quiz.body.quizQuestions[0].id;

    const edited = await call('PUT', `content/${quiz.body.id}`, {
      quizQuestions: [{ text: 'Good allies listen first.', answer: 'T' }],
      companyIds: [],
    });
    // Questions sent without ids are matched by position. The first keeps its id under the new
    // text, and the second, no longer listed, is removed.
    expect(edited.body.quizQuestions).toEqual([
      { id: firstQuestion, text: 'Good allies listen first.', answer: 'T', translations: {} },
    ]);
    expect(edited.body.restricted).toBe(false);

    const tips = await call('PUT', `companies/${ctx.demo.id}/daily-tips`, {
      contentIds: [quiz.body.id],
    });
    expect(tips.body).toEqual({ contentIds: [quiz.body.id], scheduled: [] });
    expect((await call('GET', `companies/${ctx.demo.id}/daily-tips`)).body.contentIds).toEqual([
      quiz.body.id,
    ]);
    // A tip must point at existing content, so a well-formed id that belongs to nothing is refused
    // with 400.
    expect(
      (
        await call('PUT', `companies/${ctx.demo.id}/daily-tips`, {
          contentIds: ['00000000-0000-4000-8000-000000000000'],
        })
      ).status,
    ).toBe(400);
  });

  it("refuses another company's restricted item as a tip, in the order or on a day", async () => {
    // Codes must be unique, so a random ending of up to six characters keeps this company from
    // clashing with one made elsewhere.
    const code = `OTHER${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
    const other = (await call('POST', 'companies', { code, name: code })).body as { id: string };
    const categories = (await call('GET', 'categories')).body as Array<{ id: string }>;
    const theirs = await call('POST', 'content', {
      type: 'Quote',
      name: 'Theirs only',
      textField: '<p>Only for the other company.</p>',
      categoryIds: [categories[0]!.id],
      companyIds: [other.id],
    });
    // The second argument puts the response body into the failure message, since a bare status
    // would not say which field was refused.
    expect(theirs.status, JSON.stringify(theirs.body)).toBe(201);
    const url = `companies/${ctx.demo.id}/daily-tips`;
    const before = (await call('GET', url)).body;
    // A tip can be set by its place in the order or for a fixed day, and both ways must apply the
    // same company check.
    for (const body of [
      { contentIds: [theirs.body.id] },
      { contentIds: [], scheduled: [{ day: '2026-05-01', contentId: theirs.body.id }] },
    ]) {
      expect((await call('PUT', url, body)).status).toBe(400);
    }
    // A refused request must leave the stored order and days as they were, with nothing half
    // written.
    expect((await call('GET', url)).body).toEqual(before);
    // The company it was made for may have it.
    const own = await call('PUT', `companies/${other.id}/daily-tips`, {
      contentIds: [theirs.body.id],
    });
    expect(own.body.contentIds).toEqual([theirs.body.id]);
  });

  it('schedules days of the daily tip and keeps them when only the order is sent', async () => {
    const url = `companies/${ctx.demo.id}/daily-tips`;
    const items = (await call('GET', 'content?limit=2')).body as { id: string }[];
    const [first, second] = items.map((i) => i.id) as [string, string];
    const contentIds = [first, second];
    const scheduled = [
      { day: '2026-05-04', contentId: second },
      { day: '2026-05-01', contentId: first },
    ];
    const set = await call('PUT', url, { contentIds, scheduled });
    expect(set.status).toBe(200);
    // Days come back in date order, not in the order sent: the 1st of May stands before the 4th.
    expect(set.body.scheduled).toEqual([scheduled[1], scheduled[0]]);
    // An older console sends the order alone: the scheduled days stay.
    await call('PUT', url, { contentIds: [second, first] });
    expect((await call('GET', url)).body).toEqual({
      contentIds: [second, first],
      scheduled: [scheduled[1], scheduled[0]],
    });
    // Three refusals: two items for the same day, a date the calendar does not have, and content
    // that does not exist.
    for (const bad of [
      [scheduled[0], { ...scheduled[0], contentId: first }],
      [{ day: '2026-02-30', contentId: first }],
      [{ day: '2026-05-01', contentId: '00000000-0000-4000-8000-000000000000' }],
    ]) {
      expect((await call('PUT', url, { contentIds, scheduled: bad })).status).toBe(400);
    }
    // An empty list clears the scheduled days, while leaving the key out keeps them. Treating the
    // two alike would wipe the schedule whenever only the order is saved.
    expect((await call('PUT', url, { contentIds, scheduled: [] })).body.scheduled).toEqual([]);
  });

  // Days are numbered from Sunday as 0 to Saturday as 6. The undefined of the first case vanishes
  // when the body is turned into JSON, so the server sees no key and uses its default; the empty
  // list of the third is a real choice and must not fall back to it.
  it.each([
    ['a new company rests at the weekend', undefined, [0, 6]],
    ['days are kept in week order, once', [6, 5, 5], [5, 6]],
    ['a company may count every day', [], []],
  ])('rest days: %s', async (_case, nonWorkingDays, stored) => {
    const code = `REST${Math.random().toString(36).slice(2, 8).toUpperCase()}`;
    const made = await call('POST', 'companies', { code, name: code, nonWorkingDays });
    expect(made.status).toBe(201);
    expect(made.body.nonWorkingDays).toEqual(stored);
    const edited = await call('PUT', `companies/${made.body.id}`, { nonWorkingDays: [1] });
    expect(edited.body.nonWorkingDays).toEqual([1]);
    // At least one day of the week has to count, so resting on all seven is refused.
    const none = await call('PUT', `companies/${made.body.id}`, {
      nonWorkingDays: [0, 1, 2, 3, 4, 5, 6],
    });
    expect(none.status).toBe(400);
  });

  it('keeps roles, badges, surveys and pages', async () => {
    const role = await call('POST', 'roles', { name: 'Coordinator', position: 9 });
    expect(role.status).toBe(201);
    expect(
      (await call('PUT', `roles/${role.body.id}`, { name: 'Lead Coordinator' })).body.name,
    ).toBe('Lead Coordinator');
    const badge = await call('POST', 'badges', {
      name: 'Five Quizzes',
      kind: 'content',
      threshold: 5,
      contentType: 'Quiz',
    });
    expect(badge.status).toBe(201);
    // Only the threshold is sent, so this is a partial update.
    expect((await call('PUT', `badges/${badge.body.id}`, { threshold: 6 })).body.threshold).toBe(6);

    const now = Date.now();
    const survey = await call('POST', 'surveys', {
      companyId: ctx.demo.id,
      title: 'Pulse',
      opensAt: new Date(now - 86_400_000).toISOString(),
      closesAt: new Date(now + 86_400_000).toISOString(),
      questions: [
        { question: 'How included do you feel?', typeId: '1' },
        { question: 'Best format?', typeId: '2', options: ['Video', 'Text'] },
      ],
    });
    expect(survey.status).toBe(201);
    expect(survey.body.questions[1].options.map((o: { text: string }) => o.text)).toEqual([
      'Video',
      'Text',
    ]);
    // The new closing time is two days ago and the stored opening time one day ago. Only the
    // closing time is sent, so the check has to compare it with the stored record, not just within
    // the request.
    expect(
      (
        await call('PUT', `surveys/${survey.body.id}`, {
          closesAt: new Date(now - 2 * 86_400_000).toISOString(),
        })
      ).status,
    ).toBe(400);

    // The title is part of the path, so its space has to be encoded.
    const page = await call('PUT', `pages/${encodeURIComponent('Privacy Policy')}`, {
      content: '<p>New.</p>',
    });
    expect(page.body).toMatchObject({ title: 'Privacy Policy', content: '<p>New.</p>' });
    // Pages form a fixed set: writing to a title outside it is refused and does not create a page.
    expect((await call('PUT', 'pages/Imprint', { content: '<p>x</p>' })).status).toBe(400);
  });

  // An id in the path answers 400 when malformed and 404 when well formed but unknown. Unknown ids
  // inside a body, such as a category or a company, answer 400 instead, because the address itself
  // was right.
  it.each([
    ['PUT', 'companies/not-an-id', { enabled: true }, 400],
    ['PUT', 'companies/00000000-0000-4000-8000-000000000000', { enabled: true }, 404],
    ['POST', 'companies', { code: 'X' }, 400],
    ['POST', 'content', { type: 'Poem', name: 'x', categoryIds: [] }, 400],
    [
      'POST',
      'content',
      { type: 'Text Only', name: 'x', categoryIds: ['00000000-0000-4000-8000-000000000000'] },
      400,
    ],
    [
      'POST',
      'content',
      { type: 'Text Only', name: 'x', categoryIds: [], imagePath: '../../etc/passwd' },
      400,
    ],
    [
      'POST',
      'surveys',
      {
        companyId: '00000000-0000-4000-8000-000000000000',
        title: 't',
        opensAt: '2026-01-01T00:00:00Z',
        closesAt: '2026-02-01T00:00:00Z',
        questions: [{ question: 'q', typeId: '1' }],
      },
      400,
    ],
    ['POST', 'badges', { name: 'x', kind: 'secret' }, 400],
  ] as const)('%s %s with a bad body answers %i', async (method, url, body, status) => {
    const res = await call(method, url, body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    // Error bodies may hold these three keys and no others, so internal details such as a stack
    // trace would fail here.
    expect(Object.keys(res.body).filter((k) => !['code', 'message', 'fields'].includes(k))).toEqual(
      [],
    );
  });

  it('names each wrong field of a body, so the console can show it there', async () => {
    const res = await call('POST', 'companies', {
      code: '',
      name: 'Fine',
      customTerms: [{ term: 'Site?', options: [] }],
    });
    expect(res.status).toBe(400);
    // Paths are joined with dots and list positions count from 0, so the first term's empty
    // options are "customTerms.0.options". Further entries would be tolerated by this check.
    expect(res.body.fields).toEqual(
      expect.arrayContaining([
        { path: 'code', message: expect.any(String) },
        { path: 'customTerms.0.options', message: expect.any(String) },
      ]),
    );
    // The app's own routes answer a bad body without the field list, with exactly these two keys.
    // The local name hides the suite's server, and the request goes to the harness's one.
    const app = await ctx.app.inject({ method: 'POST', url: '/api/app-user', payload: {} });
    expect(Object.keys(app.json()).sort()).toEqual(['code', 'message']);
  });

  it('moves categories in one go, three levels deep at most and never inside themselves', async () => {
    const tabs = (await call('GET', 'categories')).body as Array<{ id: string; key: string }>;
    const tab = tabs.find((c) => c.key === 'education')!;
    const a = (await call('POST', 'categories', { name: 'Moves A', parentId: tab.id })).body;
    const b = (await call('POST', 'categories', { name: 'Moves B', parentId: tab.id })).body;
    // A and B start side by side under the tab. The batch puts A below B, giving tab, B, A: the
    // full three levels that the refusals below build on.
    const moved = await call('PUT', 'categories/order', {
      categories: [
        { id: b.id, parentId: tab.id, position: 0 },
        { id: a.id, parentId: b.id, position: 0 },
      ],
    });
    expect(moved.status).toBe(200);
    const byId = (list: Array<{ id: string }>, id: string) => list.find((c) => c.id === id);
    expect(byId(moved.body, a.id)).toMatchObject({ parentId: b.id, position: 0 });

    // Comparing the whole list as text also catches a changed order or position, not only a
    // changed parent.
    const state = async () => JSON.stringify((await call('GET', 'categories')).body);
    const before = await state();
    // The requests are wrapped in functions so that they run one after another, after the state
    // was recorded.
    for (const [label, request] of [
      ['a fourth level', () => call('POST', 'categories', { name: 'Too deep', parentId: a.id })],
      ['a loop', () => call('PUT', `categories/${b.id}`, { parentId: a.id })],
      [
        'a loop in a batch',
        () =>
          call('PUT', 'categories/order', {
            categories: [
              { id: b.id, parentId: a.id, position: 1 },
              { id: a.id, parentId: b.id, position: 0 },
            ],
          }),
      ],
      [
        'an unknown id',
        () =>
          call('PUT', 'categories/order', {
            categories: [
              { id: b.id, parentId: null, position: 9 },
              { id: '00000000-0000-4000-8000-000000000000', parentId: null, position: 0 },
            ],
          }),
      ],
    ] as const) {
      const res = await request();
      expect(res.status, label).toBeGreaterThanOrEqual(400);
      expect(res.status, label).toBeLessThan(500);
    }
    expect(await state()).toBe(before);
  });

  it('takes many sub-categories and moves under one parent at once', async () => {
    const tabs = (await call('GET', 'categories')).body as Array<{ id: string; key: string }>;
    const tab = tabs.find((c) => c.key === 'education')!;
    const made = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        call('POST', 'categories', { name: `At once ${i}`, parentId: tab.id }),
      ),
    );
    expect(made.map((r) => r.status)).toEqual(Array(12).fill(201));
    // Odd indexes use the single update and even ones the batch route, so both kinds of move
    // compete for the same parent. Each must succeed; a lock conflict passed on as an error would
    // break the list of 200s.
    const moves = await Promise.all(
      made.map((r, i) =>
        i % 2
          ? call('PUT', `categories/${r.body.id}`, { parentId: tab.id, position: i })
          : call('PUT', 'categories/order', {
              categories: [{ id: r.body.id, parentId: tab.id, position: i }],
            }),
      ),
    );
    expect(moves.map((r) => r.status)).toEqual(Array(12).fill(200));
  });

  it('previews an unpublished, company-only item as the app would receive it', async () => {
    const [category] = (await call('GET', 'categories')).body as Array<{ id: string }>;
    // A publish time in 2099 and a single company would both keep the item from ordinary users,
    // which is what the preview has to look past.
    const item = await call('POST', 'content', {
      type: 'Quiz',
      name: 'Not yet out',
      categoryIds: [category!.id],
      companyIds: [ctx.demo.id],
      publishTime: '2099-01-01T00:00:00.000Z',
      imagePath: 'uploads/0b6f4a8e-0000-4000-8000-000000000000.png',
      textField: '<p>Soon</p>',
      quizQuestions: [{ text: 'Soon is later.', answer: 'T' }],
    });
    const preview = await call('GET', `content/${item.body.id}/preview`);
    expect(preview.status).toBe(200);
    // The answer must satisfy the contract's schema for the app, whose shape differs from the
    // admin one: questions are under "quizQuestion", not "quizQuestions".
    expect(ContentItemRecord.safeParse(preview.body).success).toBe(true);
    expect(preview.body).toMatchObject({
      name: 'Not yet out',
      textField: '<p>Soon</p>',
      isViewed: false,
      quizQuestion: [{ text: 'Soon is later.', answer: 'T' }],
    });
    // The stored path is relative; the preview turns it into a full address under /media/. The
    // host is left open in the pattern because it depends on the request.
    expect(preview.body.image.url).toMatch(
      /^http:\/\/[^/]+\/media\/uploads\/0b6f4a8e-0000-4000-8000-000000000000\.png$/,
    );
    const unknown = await call('GET', 'content/00000000-0000-4000-8000-000000000000/preview');
    expect(unknown.status).toBe(404);
  });
});
