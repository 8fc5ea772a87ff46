/*
 * Tests the admin erasure endpoint by looking for what is left behind. A person is built up mostly
 * through the app's own routes, then the text of all tables is searched for their identifiers
 * before and after the erasure. A second person built the same way shows that nothing else was
 * touched. The remaining tests cover the ways to name a person, the imports that go with them, and
 * the requests that must be refused without erasing anybody.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { rowsOf } from '../../domain/admin/shared';
import { bearer, databases, newUserBody, useTestApp, TEST_ADMIN_KEY } from '../../test/harness';
import { addEvents, addPeople, todayUtc } from '../../test/population';

const KEY = TEST_ADMIN_KEY;

describe.each(databases)('erasure on %s', (kind) => {
  const ctx = useTestApp(kind, { env: { ADMIN_TOKEN: KEY } });

  // Returns the status instead of checking it, because many tests here expect a refusal. The raw
  // `text` is kept beside the parsed body so that a whole answer can be searched for identifiers.
  const admin = async (method: 'GET' | 'POST', url: string, payload?: object) => {
    const res = await ctx.app.inject({
      method,
      url: `/api/admin/${url}`,
      headers: ctx.admin,
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.json(), text: res.body };
  };
  // Fails at once on any status of 300 or more, naming the route and the answer, so a broken
  // fixture step is not mistaken for a failed erasure. A null token sends no authorization header.
  const send = async (url: string, token: string | null, payload: object, headers = {}) => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: `/api/${url}`,
      headers: { ...(token ? bearer(token) : {}), ...headers },
      payload,
    });
    expect(res.statusCode, `${url}: ${res.body}`).toBeLessThan(300);
    return res.json();
  };

  /** Rows of every table of the schema whose text holds one of the values. */
  async function rowsHolding(values: string[]): Promise<Record<string, number>> {
    // The table names come from the database itself, so a table added later is searched without a
    // change here.
    const tables = rowsOf<{ name: string }>(
      await ctx.db.execute(sql`SELECT table_name AS name FROM information_schema.tables
        WHERE table_schema = 'public' AND table_type = 'BASE TABLE' ORDER BY 1`),
    );
    const found: Record<string, number> = {};
    for (const { name } of tables) {
      for (const value of values) {
        // Casting the whole row to text matches a value in any column, inside JSON as well. The
        // value goes into a LIKE pattern, so a `%` or `_` in it would act as a wildcard.
        const [row] = rowsOf<{ n: number }>(
          await ctx.db.execute(sql`SELECT count(*)::int AS n FROM ${sql.identifier(name)} t
            WHERE t::text LIKE ${`%${value}%`}`),
        );
        // Tables without a match are left out, which lets `{}` stand for no trace at all. A hit is
        // keyed by table and value, as in `app_users:<id>`.
        if (Number(row!.n) > 0) found[`${name}:${value}`] = Number(row!.n);
      }
    }
    return found;
  }

  /**
   * Someone who once failed to import an old profile on this phone, then signed up,
   * and used the app: a row in every table that can hold a person.
   */
  async function personWithHistory(deviceToken: string) {
    // The random part makes the name usable as a search value that other people's rows do not
    // contain.
    const name = `Erin ${randomBytes(4).toString('hex')}`;
    // The sign-up that follows does not mention this import's id. The two have just the name and
    // the device token in common.
    const imported = await send(
      'app-user/import/temp',
      null,
      { data: JSON.stringify({ name }), deviceToken, platform: 'android', testMode: null },
      { 'idempotency-key': randomUUID() },
    );
    const { result: user } = await send(
      'app-user',
      null,
      newUserBody(ctx.demo, { name, deviceToken }),
      { 'idempotency-key': randomUUID() },
    );
    // Takes an unrestricted item, so the marks and the quiz below are open to the person's
    // company.
    const [quiz] = rowsOf<{ contentId: string; questionId: string }>(
      await ctx.db.execute(sql`SELECT q.content_id AS "contentId", q.id AS "questionId"
        FROM quiz_questions q JOIN content_items c ON c.id = q.content_id
        WHERE NOT c.restricted ORDER BY c.key LIMIT 1`),
    );
    const contentId = quiz!.contentId;
    const status = { contentId, appUserId: user.id, testMode: null };
    await send('app-content/app-user/update-content-status', user.token, {
      ...status,
      isViewed: true,
      isFavourite: true,
    });
    await send('app-content/app-user/update-content-status', user.token, {
      ...status,
      isSearched: true,
    });
    // The person's own name is the keyword, so a leftover row in `search_keywords` would turn up
    // when searching for the name.
    await send(`app-search/keyword/${user.id}`, user.token, { keyword: name, testMode: null });
    await send('app-quiz/submit', user.token, {
      timeTaken: 30,
      contentId,
      appUserId: user.id,
      answers: [{ quizQuestionId: quiz!.questionId, answer: 'T' }],
      testMode: null,
    });
    await send(`app-badge/add-level-up/${ctx.demo.id}/${user.id}`, user.token, {
      shared: true,
      testMode: null,
    });
    const [survey] = rowsOf<{ surveyId: string; questionId: string }>(
      await ctx.db.execute(sql`SELECT s.id AS "surveyId", q.id AS "questionId" FROM surveys s
        JOIN survey_questions q ON q.survey_id = s.id LIMIT 1`),
    );
    // The survey rows are inserted directly, unlike the earlier steps, which go through the app's
    // routes.
    await ctx.db.execute(sql`INSERT INTO survey_responses (user_id, survey_id)
      VALUES (${user.id}, ${survey!.surveyId})`);
    await ctx.db.execute(sql`INSERT INTO survey_answers (user_id, survey_id, question_id, answer)
      VALUES (${user.id}, ${survey!.surveyId}, ${survey!.questionId}, 4)`);
    // Must be read now: once the person is erased, their token no longer opens anything.
    const support = await ctx.app.inject({
      url: `/api/app-user/support-id/${user.id}`,
      headers: bearer(user.token),
    });
    return {
      supportId: support.json().supportId as string,
      user: user as { id: string; token: string },
      name,
      importId: imported.id as string,
      caseId: imported.caseId as string,
    };
  }

  type Person = Awaited<ReturnType<typeof personWithHistory>>;
  // The first entry is the `match` the answer must report, the second builds the request body. It
  // is a function because the person and the device token are made inside the test.
  const namings: Array<[string, (p: Person, token: string) => object]> = [
    ['case-id', (p) => ({ caseId: p.caseId })],
    // Read out over the phone: another case, spaces for dashes.
    ['case-id', (p) => ({ caseId: ` ${p.caseId.toLowerCase().replace(/-/g, ' ')} ` })],
    ['case-id-token', (_p, token) => ({ caseId: token.slice(0, 6) })],
    // The import that made no user is the person's too: it holds the old profile.
    ['user-id', (p) => ({ userId: p.user.id })],
    ['support-id', (p) => ({ supportId: p.supportId })],
  ];

  // `%#` adds the case's index, which tells the two `case-id` rows apart in the output.
  it.each(namings)(
    'erases a person named by %s %#, from every table, and nobody else',
    async (match, naming) => {
      // Two random bytes give four hex digits, so the part before the colon has six characters,
      // for example `ab12ef`. That is what `token.slice(0, 6)` sends as the case ID.
      const token = `ab${randomBytes(2).toString('hex')}:rest-of-the-device-token`;
      const person = await personWithHistory(token);
      // Starts with `zz`, so the two people can never share the six-character prefix, whatever the
      // random digits are.
      const other = await personWithHistory(`zz${randomBytes(2).toString('hex')}:another-token`);
      const needles = [person.user.id, person.name, token, person.importId];
      // Taken before the erasure, because an empty search afterwards proves something only if the
      // same search found rows first.
      const footprint = await rowsHolding(needles);
      // The fixture reaches every table a person is kept in.
      expect(Object.keys(footprint).map((k) => k.split(':')[0])).toEqual(
        expect.arrayContaining([
          'app_users',
          'user_custom_terms',
          'user_events',
          'user_content',
          'search_keywords',
          'quiz_submissions',
          'quiz_answers',
          'user_badges',
          'survey_responses',
          'survey_answers',
          'legacy_imports',
          'idempotency_keys',
        ]),
      );
      // Counts per table, not mere presence, so the loss of a single row of the other person would
      // show.
      const othersBefore = await rowsHolding([other.user.id, other.importId]);

      const erased = await admin('POST', 'erasures', naming(person, token));
      expect(erased.status, erased.text).toBe(201);
      expect(erased.body.match).toBe(match);
      // Checks two tables of the report; that the rest are empty is proved by the search below.
      expect(erased.body.rowsRemoved).toMatchObject({ app_users: 1, legacy_imports: 1 });
      // The fixture sent two posts with a key, the import and the sign-up, and each left a row.
      // The import was sent without a token, yet its row must go too.
      expect(erased.body.rowsRemoved.idempotency_keys).toBe(2);

      expect(await rowsHolding(needles)).toEqual({});
      expect(await rowsHolding([other.user.id, other.importId])).toEqual(othersBefore);
      const signedIn = await ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${person.user.id}`,
        headers: bearer(person.user.token),
      });
      // 401 and not 404: the token went with the person, so the request is refused before any
      // lookup by id could matter.
      expect(signedIn.statusCode).toBe(401);

      // The record says what was done, not whom to.
      const list = await admin('GET', 'erasures');
      expect(list.body.map((e: { id: string }) => e.id)).toContain(erased.body.id);
      // Adds the device token prefix, the case ID and the support ID, since the request may have
      // named the person by one of these and the list must not repeat it.
      for (const needle of [...needles, token.slice(0, 6), person.caseId, person.supportId])
        expect(list.text).not.toContain(needle);
    },
  );

  it('erases by user id and drops the person from the insights', async () => {
    // A new company keeps the demo company's people out of the count.
    const code = `e${randomBytes(4).toString('hex')}`;
    const company = await admin('POST', 'companies', { code, name: code });
    const people = await addPeople(ctx.db, company.body.id, 5);
    await addEvents(ctx.db, people, 'view', todayUtc(), [0]);
    const activity = async () =>
      (await admin('GET', `companies/${company.body.id}/insights/activity?weeks=1`)).body.weeks[0]
        .activeEmployees;
    expect(await activity()).toBe(5);

    const erased = await admin('POST', 'erasures', { userId: people[0]!.id });
    expect(erased.status).toBe(201);
    expect(erased.body).toMatchObject({
      match: 'user-id',
      rowsRemoved: { app_users: 1, user_events: 1 },
    });
    // Four active people remain, and the answer is null instead of 4: the insights give no figure
    // for a group this small.
    expect(await activity()).toBeNull();
    expect(await rowsHolding([people[0]!.id])).toEqual({});
    // The erased person's colleague must still have rows, so the missing figure does not come from
    // deleting the whole group.
    expect(await rowsHolding([people[1]!.id])).not.toEqual({});
  });

  it('erases by user id every import of the same record, bound or not', async () => {
    // Both imports below carry exactly this text. The random name keeps it from equalling any
    // other import's data.
    const data = JSON.stringify({ name: `Rae ${randomUUID()}`, email: 'rae@example.com' });
    const start = (deviceToken: string | null) =>
      send('app-user/import/temp', null, { data, deviceToken, platform: 'ios' });
    // Never tied to a user and sent without a device token, so the equal data is its one link to
    // the person.
    const abandoned = await start(null);
    const bound = await start('rae-phone');
    // Binds the second import alone, through `appUserTempId`.
    const { result: user } = await send('app-user/storage/user', null, {
      userData: { companyId: ctx.demo.id, name: 'Rae' },
      appUserTempId: bound.id,
    });
    const erased = await admin('POST', 'erasures', { userId: user.id });
    // Two imports: the bound one and the abandoned one with the same data.
    expect(erased.body.rowsRemoved).toMatchObject({ app_users: 1, legacy_imports: 2 });
    expect(await rowsHolding([abandoned.id, bound.id, user.id, 'rae@example.com'])).toEqual({});
  });

  it('erases the one import an older app named by its id', async () => {
    const lone = await send('app-user/import/temp', null, {
      data: JSON.stringify({ name: `Lone ${randomUUID()}` }),
      deviceToken: null,
      platform: 'ios',
    });
    const other = await send('app-user/import/temp', null, {
      data: JSON.stringify({ name: `Near ${randomUUID()}` }),
      deviceToken: null,
      platform: 'ios',
    });
    // Sends the import's `id` in the `caseId` field, not its `caseId`. No user was ever made from
    // it, so the report counts just the import.
    const erased = await admin('POST', 'erasures', { caseId: lone.id });
    expect(erased.status, erased.text).toBe(201);
    expect(erased.body).toMatchObject({
      match: 'case-id-import',
      rowsRemoved: { legacy_imports: 1 },
    });
    expect(await rowsHolding([lone.id])).toEqual({});
    // The neighbouring import has no device token either, so sharing that null must not be taken
    // for a match.
    expect(await rowsHolding([other.id])).not.toEqual({});
    // A case ID of the right shape that nobody has.
    expect((await admin('POST', 'erasures', { caseId: '0000-0000-0000' })).status).toBe(404);
  });

  it.each([
    ['the moment of an import', 0],
    ['ten minutes after it', 10 * 60_000],
  ])('refuses a time as case ID (%s) and erases nobody', async (_label, after) => {
    const { id } = await send('app-user/import/temp', null, {
      data: JSON.stringify({ name: `Timed ${randomUUID()}` }),
      deviceToken: null,
      platform: 'android',
    });
    // The number of records is compared later, because a refused request must not leave an erasure
    // record.
    const before = (await admin('GET', 'erasures')).body.length;
    // A present-day time in milliseconds is a string of thirteen digits. The second case lies
    // 600_000 ms later, so the refusal cannot depend on hitting the import's exact moment.
    const res = await admin('POST', 'erasures', { caseId: String(Date.now() + after) });
    expect(res.status).toBe(400);
    expect(res.text).toMatch(/time/);
    // The import made just before must survive, though the time sent lies close to its creation.
    expect(await rowsHolding([id])).not.toEqual({});
    expect((await admin('GET', 'erasures')).body.length).toBe(before);
  });

  it('refuses a case ID that two people share, and erases neither', async () => {
    // Both device tokens have `shared` before the colon, six characters, so the prefix alone
    // cannot tell the two people apart.
    const [a, b] = await addPeople(ctx.db, ctx.demo.id, 2, {
      deviceToken: (i) => `shared:${i}-token`,
    });
    const res = await admin('POST', 'erasures', { caseId: 'shared' });
    expect(res.status).toBe(409);
    expect(res.body.message).toMatch(/more than one person/);
    // Exactly one row in `app_users` and none elsewhere, the same for both people, shows that
    // neither was chosen.
    for (const p of [a!, b!])
      expect(await rowsHolding([p.id])).toEqual({ [`app_users:${p.id}`]: 1 });
    // Also six letters, so the shape is accepted and the lookup finds nobody: 404, not 400.
    expect((await admin('POST', 'erasures', { caseId: 'nobody' })).status).toBe(404);
  });

  // Malformed requests: no name, two names at once, seven characters where six would do, an empty
  // string, a user id that is no UUID, sixteen digits, and a last group of three characters where
  // `0000-0000-0000` above has four.
  it.each([
    [{}],
    [{ caseId: 'abc', userId: randomUUID() }],
    [{ caseId: 'seven77' }],
    [{ caseId: '' }],
    [{ userId: 'not-a-uuid' }],
    [{ caseId: '9999999999999999' }],
    [{ caseId: '7K2M-QX9D-4TR' }],
  ])('answers 400 for %j', async (body) => {
    expect((await admin('POST', 'erasures', body)).status).toBe(400);
  });

  it('answers 404 for an unknown user id', async () => {
    // A random UUID is well formed, so it passes the shape check that `not-a-uuid` fails and gets
    // as far as the lookup.
    expect((await admin('POST', 'erasures', { userId: randomUUID() })).status).toBe(404);
  });
});
