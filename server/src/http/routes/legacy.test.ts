/*
 * Replays, step by step, how an app moves a legacy profile into a new account. An import starts
 * from the raw record and gets a temporary id, storing the user binds an account to that id and
 * returns a token, the storage steps fill the account, and the level step finishes the import. The
 * tests check what each step stores, what a repeated or concurrent call does, and who is refused.
 * The helpers share a map from import id to device secret, so a test mentions the secret only when
 * that is its subject.
 */
import { and, asc, eq, inArray } from 'drizzle-orm';
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  appUsers,
  badges,
  companies,
  contentItems,
  legacyImports,
  quizAnswers,
  quizQuestions,
  surveyResponses,
  surveys,
  userBadges,
  userContent,
} from '../../db/schema';
import { bearer, databases, useTestApp } from '../../test/harness';

/**
 * Has the form of an id but belongs to no row, so it gets past format checks and fails on lookup.
 */
const UNKNOWN = '00000000-0000-4000-8000-000000000000';

/**
 * 32 random bytes make 43 base64url characters.
 */
const newSecret = () => randomBytes(32).toString('base64url');

describe.each(databases)('legacy import on %s', (kind) => {
  const ctx = useTestApp(kind);
  /** The secret each import's device keeps; the steps send it unless the test says otherwise. */
  const secrets = new Map<string, string>();
  // Adds the remembered secret to storage calls only. A body that has the deviceSecret key is left
  // alone even when its value is undefined; JSON then drops the key, which is how a test sends no
  // secret at all.
  const post = (url: string, payload: unknown) => {
    const body = payload as { appUserTempId?: string; deviceSecret?: string };
    const withSecret =
      url.includes('storage/') && !('deviceSecret' in body) && body.appUserTempId
        ? { ...body, deviceSecret: secrets.get(body.appUserTempId) }
        : body;
    return ctx.app.inject({ method: 'POST', url: `/api/${url}`, payload: withSecret as object });
  };

  // Makes each default record different, because two imports of an equal record compete for one
  // account.
  let serial = 0;
  /** A distinct legacy record each time unless one is given. */
  async function startImport(
    record: object = { name: 'Sam', serial: ++serial },
    extra: { deviceSecret?: string; caseId?: string } = { deviceSecret: newSecret() },
  ) {
    const res = await post('app-user/import/temp', {
      data: JSON.stringify(record),
      deviceToken: 'dev-1',
      platform: 'android',
      testMode: null,
      ...extra,
    });
    expect(res.statusCode).toBe(200);
    const id = res.json().id as string;
    // Remembered under the import id, where post looks it up. An import started without a secret
    // gets no entry.
    if (extra.deviceSecret) secrets.set(id, extra.deviceSecret);
    return id;
  }

  // The profile as the app sends it, for the demo company and with the second option of each of
  // its custom terms. A test overrides only the fields it is about.
  function userData(overrides: object = {}) {
    return {
      name: 'Sam',
      companyId: ctx.demo.id,
      dailyTipReminder: 120,
      enableClosedCaptions: true,
      notifyDailyTips: true,
      sendSecondNotification: false,
      streak: 3,
      inclusiveDays: 12,
      lastOpenDate: new Date().toISOString(),
      companyRoleId: '1',
      customTerms: ctx.demo.customTermOptionData.map((t) => ({
        customTermId: t.termId,
        customTerm: t.term,
        customOptionId: t.options[1]!.optionId,
        customOption: t.options[1]!.option,
      })),
      notifyTime: '2026-03-02T07:15:00.000Z',
      notifyDays: ['Mon', 'Wed'],
      deviceToken: 'dev-1',
      ...overrides,
    };
  }

  // Overrides change the profile, while proof is spread into the request itself and so can replace
  // or remove the device secret. The response is returned unchecked, since many callers expect a
  // refusal.
  async function storeUser(appUserTempId: string, overrides: object = {}, proof: object = {}) {
    const res = await post('app-user/storage/user', {
      userData: userData(overrides),
      storedUserData: { name: 'Sam' },
      appUserTempId,
      testMode: null,
      ...proof,
    });
    return res;
  }

  // Stops after the user is made, so the import is bound but not finished. Without a record,
  // startImport falls back to its own distinct one.
  async function importedUser(record?: object) {
    const tempId = await startImport(record);
    const res = await storeUser(tempId);
    expect(res.statusCode).toBe(200);
    return { tempId, user: res.json().result as { id: string; token: string } };
  }

  it('replays a whole profile so its marks and stats show at once', async () => {
    const record = { company_id: 'DEMO', name: 'Sam', current_streak_int: 3 };
    const tempId = await startImport(record);

    // The code is asked for in lower case and found as DEMO.
    const lookup = await ctx.app.inject({ method: 'GET', url: '/api/companies/code/demo' });
    expect(lookup.json()).toMatchObject({ id: ctx.demo.id, code: 'DEMO' });
    expect(lookup.json().customTermOptionData).toHaveLength(2);

    const created = await storeUser(tempId);
    expect(created.statusCode).toBe(200);
    const user = created.json().result;
    // The profile named role 1, yet the account ends up with no role.
    expect(user).toMatchObject({
      name: 'Sam',
      companyId: ctx.demo.id,
      companyRoleId: null,
      dailyTipReminder: 120,
      notifyDaysMap: [{ day: 'Mon' }, { day: 'Wed' }],
      customTermAppUser: ctx.demo.customTermOptionData.map((t) => ({
        customTermId: t.termId,
        customOptionId: t.options[1]!.optionId,
      })),
    });
    // The same length as 32 bytes in base64url.
    expect(user.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // Ordered by key, so the four items are the same on every run and each step below can use
    // different ones.
    const items = await ctx.db
      .select({ id: contentItems.id })
      .from(contentItems)
      .where(eq(contentItems.restricted, false))
      .orderBy(asc(contentItems.key))
      .limit(4);
    const [question] = await ctx.db.select().from(quizQuestions).limit(1);
    const [survey] = await ctx.db
      .select({ id: surveys.id })
      .from(surveys)
      .where(eq(surveys.companyId, ctx.demo.id))
      .limit(1);
    // Step name, body and the number of entries the server should report as stored. Entries that
    // match nothing are skipped without an error: of four viewed entries, the unknown id and the
    // number 17 do not count, which leaves 2.
    const steps: Array<[string, object, number]> = [
      ['viewed', { viewed: [items[0]!.id, items[1]!.id, UNKNOWN, 17] }, 2],
      // by key, by name, by our id; the legacy number 99 names nothing
      ['badge', { badges: ['ten-items', 'On a Roll', '99'], sharedCompleted: 1 }, 3],
      ['update-badge', {}, 3],
      ['favorite', { favorites: [items[2]!.id, 'x'] }, 1],
      ['history', { history: [items[3]!.id] }, 1],
      ['quiz', { quizAnswers: [`${question!.id}:F`, 'junk'] }, 1],
      ['survey', { surveysCompleted: [survey!.id, UNKNOWN] }, 1],
      // the two views already made yesterday an inclusion day
      ['sequence', { inclusionDaysInt: 12 }, 11],
      // 12 days make level 3; the imported 4 is the floor
      ['level', { level: 4 }, 1],
    ];
    // The order matters. The views come before sequence, which therefore has 11 days left to add
    // to reach 12, and level comes last because it finishes the import.
    for (const [name, body, stored] of steps) {
      const res = await post(`app-user/storage/${name}/${user.id}`, {
        ...body,
        appUserTempId: tempId,
        testMode: null,
      });
      // The step name is passed as the message, so a failure tells which step it was.
      expect(res.statusCode, name).toBe(200);
      expect(res.json(), name).toEqual({ ok: true, stored });
    }

    const me = await ctx.app.inject({
      method: 'GET',
      url: `/api/app-user/${user.id}`,
      headers: bearer(user.token),
    });
    // 12 days are the 11 added and the one that came from the views. Level 4 is the imported one,
    // since 12 days alone would give 3.
    expect(me.json()).toMatchObject({ inclusionDays: 12, streak: 3, level: 4 });

    const marks = await ctx.db.select().from(userContent).where(eq(userContent.userId, user.id));
    const mark = (id: string) => marks.find((m) => m.contentId === id);
    // Each step sets its own flag: a viewed item does not become a favourite, nor a favourite a
    // viewed one.
    expect(mark(items[0]!.id)).toMatchObject({ isViewed: true, isFavourite: false });
    expect(mark(items[2]!.id)).toMatchObject({ isFavourite: true, isViewed: false });
    expect(mark(items[3]!.id)).toMatchObject({ isSearched: true });

    const held = await ctx.db
      .select({
        key: badges.key,
        position: userBadges.position,
        shared: userBadges.sharedAt,
        announced: userBadges.announcedAt,
      })
      .from(userBadges)
      .innerJoin(badges, eq(badges.id, userBadges.badgeId))
      .where(eq(userBadges.userId, user.id))
      .orderBy(asc(userBadges.position));
    // Two of the entries sent name a badge, but three are held, and level-up takes the first
    // position.
    expect(held.map((b) => b.key)).toEqual(['level-up', 'ten-items', 'streak-3']);
    // One completed share was sent, and the badge in the first position is checked for it.
    expect(held[0]!.shared).not.toBeNull();
    expect(held.every((b) => b.announced !== null)).toBe(true);

    // The wrong answer is kept as it was given, and the junk entry left no row.
    expect(
      await ctx.db
        .select({ answer: quizAnswers.answer })
        .from(quizAnswers)
        .where(eq(quizAnswers.userId, user.id)),
    ).toEqual([{ answer: 'F' }]);
    expect(
      await ctx.db.select().from(surveyResponses).where(eq(surveyResponses.userId, user.id)),
    ).toHaveLength(1);
  });

  // Shows whether a token still opens the account: 200 if it does, 401 if it has been replaced.
  const status = async (userId: string, token: string) =>
    (
      await ctx.app.inject({
        method: 'GET',
        url: `/api/app-user/${userId}`,
        headers: bearer(token),
      })
    ).statusCode;
  // The level step is what closes an import, so this is how a test finishes one.
  const finish = (userId: string, appUserTempId: string, level = 1) =>
    post(`app-user/storage/level/${userId}`, { level, appUserTempId });

  it('resumes an unfinished import with the same user and a new token', async () => {
    const first = await importedUser();
    const again = await storeUser(first.tempId);
    expect(again.statusCode).toBe(200);
    const resumed = again.json().result;
    expect(resumed.id).toBe(first.user.id);
    // Resuming replaces the token. The one from the first call stops working, so an account never
    // has two live tokens from the same import.
    expect([
      await status(first.user.id, first.user.token),
      await status(first.user.id, resumed.token),
    ]).toEqual([401, 200]);
  });

  it('opens nothing to the import id without the secret of its device', async () => {
    const first = await importedUser();
    // Undefined has to be written out here, because post fills in the right secret whenever the
    // key is absent.
    const proofs: Array<[string, object]> = [
      ['no secret', { deviceSecret: undefined }],
      ['another secret', { deviceSecret: newSecret() }],
    ];
    for (const [label, proof] of proofs) {
      const resumed = await storeUser(first.tempId, {}, proof);
      expect(resumed.statusCode, label).toBe(403);
      expect(resumed.json().code, label).toBe('FORBIDDEN');
      expect(resumed.body, label).not.toContain('token');
      // The storage steps ask for the secret as well, not just the call that returns a token.
      const stepped = await post(`app-user/storage/favorite/${first.user.id}`, {
        favorites: [],
        appUserTempId: first.tempId,
        ...proof,
      });
      expect(stepped.statusCode, label).toBe(403);
    }
    // Before the user exists, too: nobody else can make it from the id.
    const unbound = await startImport();
    // This import was started with a secret, so storing its user without one is refused even
    // though there is no account yet.
    expect((await storeUser(unbound, {}, { deviceSecret: undefined })).statusCode).toBe(403);
    // The refused attempts changed nothing: unlike a real resume, they did not replace the owner's
    // token.
    expect(await status(first.user.id, first.user.token)).toBe(200);
  });

  it('lets an app that kept no secret import once, and never hands its account out again', async () => {
    // Undefined selects the default record, and the empty object replaces the default that holds a
    // secret.
    const tempId = await startImport(undefined, {});
    const made = await storeUser(tempId);
    expect(made.statusCode).toBe(200);
    const user = made.json().result as { id: string; token: string };
    // The steps work without a secret here, because none was given at the start.
    const step = await post(`app-user/storage/sequence/${user.id}`, {
      inclusionDaysInt: 2,
      appUserTempId: tempId,
    });
    expect(step.statusCode).toBe(200);
    const again = await storeUser(tempId);
    // With a secret this second call would resume and answer a new token. Without one the server
    // cannot tell the device from anyone else who has the id, so it refuses.
    expect(again.statusCode).toBe(403);
    expect(await status(user.id, user.token)).toBe(200);
  });

  it('answers a random case ID, and the same import to its device asking again', async () => {
    // Sends neither a case ID nor a secret, so the server has to make the case ID itself.
    const auto = await post('app-user/import/temp', {
      data: JSON.stringify({ name: 'Ada', n: ++serial }),
      platform: 'ios',
    });
    // Three groups of four characters, from digits and capitals without I, L, O and U.
    expect(auto.json().caseId).toMatch(/^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){2}$/);

    const record = { name: 'Ada', n: ++serial };
    const deviceSecret = newSecret();
    // Repeats one start with the same record, case ID and secret, since serial does not change
    // again in this test. Whatever is passed as extra replaces a single part of it.
    const start = (extra: object) =>
      post('app-user/import/temp', {
        data: JSON.stringify(record),
        platform: 'ios',
        caseId: `7K2M-QX9D-${String(serial).padStart(4, '0')}`,
        deviceSecret,
        ...extra,
      });
    const first = await start({});
    expect(first.statusCode).toBe(200);
    expect(first.json().caseId).toBe(`7K2M-QX9D-${String(serial).padStart(4, '0')}`);
    // The first answer was lost: the device sends the same start again.
    const retry = await start({});
    // The same import id as well as the same case ID, so a lost answer does not leave a second
    // import behind.
    expect(retry.json()).toEqual(first.json());
    // Each case changes one thing and keeps the case ID. Knowing the ID is not enough to get the
    // import; the record and the secret must match too.
    const cases: Array<[string, object]> = [
      ['another device', { deviceSecret: newSecret() }],
      ['no secret', { deviceSecret: undefined }],
      ['another record', { data: JSON.stringify({ name: 'Eve' }) }],
    ];
    for (const [label, extra] of cases) {
      const res = await start(extra);
      expect(res.statusCode, label).toBe(409);
      expect(res.json().code, label).toBe('CONFLICT');
    }
  });

  it('never hands out an imported account to another import of the same record', async () => {
    const record = { name: 'Kim', company_id: 'DEMO', favorites: '[3, 8]', n: ++serial };
    // The owner's import has a user but is left unfinished, which is the state the first attempts
    // meet.
    const owner = await importedUser(record);
    // The same record with its keys in another order is the same record, whatever company
    // the copy's user names.
    const copy = { n: record.n, favorites: '[3, 8]', company_id: 'DEMO', name: 'Kim' };
    const [other] = await ctx.db.select().from(companies).where(eq(companies.code, 'EXPIRED'));

    // The starts are functions, so each import begins when its turn comes. The other company gets
    // no custom terms, as those in the default profile belong to the demo company.
    const attempts: Array<[string, () => Promise<string>, object]> = [
      ['while the owner is importing', () => startImport(copy), {}],
      [
        'naming another company',
        () => startImport(copy),
        { companyId: other!.id, customTerms: [] },
      ],
    ];
    for (const [label, start, overrides] of attempts) {
      // Starting an import of the copy succeeds, as startImport itself checks; the refusal comes
      // when it asks for a user.
      const res = await storeUser(await start(), overrides);
      expect(res.statusCode, label).toBe(409);
      expect(res.json().code, label).toBe('ALREADY_IMPORTED');
    }

    expect((await finish(owner.user.id, owner.tempId, 2)).statusCode).toBe(200);
    // Built after the finish above, so the second import really starts once the account is
    // complete.
    const finishedCases: Array<[string, string]> = [
      ['the finished import itself', owner.tempId],
      ['a new import after it finished', await startImport(copy)],
    ];
    for (const [label, tempId] of finishedCases) {
      // Once finished, even the owner's import with its right secret can no longer resume and get
      // a token.
      const res = await storeUser(tempId);
      expect(res.statusCode, label).toBe(409);
      expect(res.json(), label).toEqual({ code: 'ALREADY_IMPORTED', message: expect.any(String) });
    }
    // The owner keeps the account, and a replayed last step is harmless.
    expect(await status(owner.user.id, owner.user.token)).toBe(200);
    // The level step is the exception and may be repeated, for a device that never received the
    // answer.
    expect((await finish(owner.user.id, owner.tempId, 2)).statusCode).toBe(200);
  });

  it.each([
    ['one import', 1],
    ['five imports of one record', 5],
  ])('creates exactly one user for 50 concurrent calls through %s', async (_case, imports) => {
    const record = { name: 'Race', n: ++serial };
    // Every import has the same record but its own id and secret.
    const tempIds = await Promise.all(Array.from({ length: imports }, () => startImport(record)));
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => storeUser(tempIds[i % imports]!)),
    );
    const ok = answers.filter((a) => a.statusCode === 200).map((a) => a.json().result.id);
    const refused = answers.filter((a) => a.statusCode === 409);
    // Every call must end as a success or a clean conflict. A server error, for example from a
    // failed insert, would make the sum fall short of 50.
    expect(ok.length + refused.length).toBe(50);
    // Several calls may succeed, since repeating an unfinished import resumes it, but all of them
    // must name the same user.
    expect(new Set(ok).size).toBe(1);
    const bound = await ctx.db
      .select({ userId: legacyImports.userId })
      .from(legacyImports)
      .where(inArray(legacyImports.id, tempIds));
    // Among the competing imports, only one may be bound to a user; the others keep a null userId.
    expect(bound.filter((b) => b.userId !== null)).toEqual([{ userId: ok[0] }]);
    const made = await ctx.db
      .select({ id: appUsers.id })
      .from(appUsers)
      .where(eq(appUsers.name, 'Sam'));
    expect(made.filter((u) => u.id === ok[0])).toHaveLength(1);
  });

  // The higher of the earned and the imported level is shown. 12 days earn level 3, which beats an
  // imported 2, while an imported 5 stands after 2 days. An imported 0 still shows as level 1.
  it.each([
    // inclusion days, imported level, level shown
    [2, 5, 5],
    [12, 2, 3],
    [1, 0, 1],
  ])('with %i inclusion days and level %i imported, shows level %i', async (days, level, shown) => {
    const { tempId, user } = await importedUser();
    // Sent before the level step, so the days are in place when the import finishes.
    await post(`app-user/storage/sequence/${user.id}`, {
      inclusionDaysInt: days,
      appUserTempId: tempId,
    });
    expect((await finish(user.id, tempId, level)).statusCode).toBe(200);
    const me = await ctx.app.inject({
      method: 'GET',
      url: `/api/app-user/${user.id}`,
      headers: bearer(user.token),
    });
    expect(me.json()).toMatchObject({ inclusionDays: days, level: shown });
  });

  it('refuses steps that do not name the unexpired import of that user', async () => {
    // Two complete pairs of user and import, so that a valid import can be sent with the wrong
    // user.
    const a = await importedUser();
    const b = await importedUser();
    const unbound = await startImport();
    const expired = await importedUser();
    // Moves the expiry one second into the past instead of waiting for it.
    await ctx.db
      .update(legacyImports)
      .set({ expiresAt: new Date(Date.now() - 1000) })
      .where(eq(legacyImports.id, expired.tempId));

    // Label, user id in the path and import id in the body. Malformed ids are among them and get
    // the same 403 as wrong ones, so the answer does not tell which part was at fault.
    const cases: Array<[string, string, string]> = [
      ['another import', a.user.id, b.tempId],
      ['an import that made no user', a.user.id, unbound],
      ['an unknown import', a.user.id, UNKNOWN],
      ['an import id that is no id', a.user.id, "1' OR '1'='1"],
      ['an expired import', expired.user.id, expired.tempId],
      ['the right import for another user id', UNKNOWN, a.tempId],
      ['a user id that is no id', 'me', a.tempId],
    ];
    for (const [label, userId, appUserTempId] of cases) {
      // The empty list is a valid body, so the refusal comes from the ids and not from the
      // content.
      const res = await post(`app-user/storage/viewed/${userId}`, { viewed: [], appUserTempId });
      expect(res.statusCode, label).toBe(403);
      expect(res.json().code, label).toBe('FORBIDDEN');
    }
    // An expired import cannot be resumed either, even with the right secret.
    const late = await storeUser(expired.tempId);
    expect(late.statusCode).toBe(403);
  });

  it('creates no user for a company that is not enabled', async () => {
    const [expired] = await ctx.db.select().from(companies).where(eq(companies.code, 'EXPIRED'));
    // The import itself starts without trouble; the company is checked only when the user is to be
    // made.
    const res = await storeUser(await startImport(), { companyId: expired!.id, customTerms: [] });
    expect(res.statusCode).toBe(403);
    expect(res.json().code).toBe('DISABLED');
  });

  it('looks a company up by its legacy identifier', async () => {
    // Gives the demo company a legacy identifier, which only this test relies on.
    await ctx.db.update(companies).set({ legacyId: 'fb-123' }).where(eq(companies.id, ctx.demo.id));
    const found = await ctx.app.inject({ method: 'GET', url: '/api/companies/firebase/fb-123' });
    expect(found.json().id).toBe(ctx.demo.id);
    // The company's code is no legacy identifier, so this route does not find it although the
    // company exists.
    const missing = await ctx.app.inject({ method: 'GET', url: '/api/companies/firebase/DEMO' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json().code).toBe('NOT_FOUND');
  });

  // Covers text that is not JSON, JSON that is not an object, an unknown platform, an oversized
  // record, and user data with a required part left out.
  it.each([
    ['import/temp', { data: 'not json', deviceToken: '', platform: 'android' }],
    ['import/temp', { data: '[1,2]', deviceToken: '', platform: 'android' }],
    ['import/temp', { data: '{}', deviceToken: '', platform: 'windows' }],
    ['import/temp', { data: 'x'.repeat(300_000), platform: 'ios' }],
    ['storage/user', { userData: { name: 'x' }, appUserTempId: UNKNOWN }],
    ['storage/user', { userData: { companyId: UNKNOWN, name: 'x' }, storedUserData: {} }],
  ])('answers 400 for a bad body of %s', async (path, body) => {
    const res = await post(`app-user/${path}`, body);
    // 413 is allowed for the record of 300,000 characters, which may be refused for its size
    // before it is parsed.
    expect([400, 413]).toContain(res.statusCode);
    expect(['BAD_REQUEST', 'PAYLOAD_TOO_LARGE']).toContain(res.json().code);
  });

  // The last case checks the import id: its undefined value replaces the real one and is dropped
  // from the JSON.
  it.each([
    ['viewed', { viewed: 'abc' }],
    ['badge', { badges: [{ id: 1 }] }],
    ['quiz', { quizAnswers: 'T' }],
    ['sequence', { inclusionDaysInt: -1 }],
    ['sequence', { inclusionDaysInt: 'lots' }],
    ['level', {}],
    ['viewed', { viewed: [], appUserTempId: undefined }],
  ])('answers 400 for the %s step sent %j', async (name, body) => {
    const { tempId, user } = await importedUser();
    // The body is spread last so that a case can override the import id.
    const res = await post(`app-user/storage/${name}/${user.id}`, {
      appUserTempId: tempId,
      ...body,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('BAD_REQUEST');
  });

  it('keeps imported steps idempotent when a device replays them', async () => {
    const { tempId, user } = await importedUser({ current_streak_int: 2, n: ++serial });
    const [item] = await ctx.db
      .select({ id: contentItems.id })
      .from(contentItems)
      .where(eq(contentItems.restricted, false))
      .limit(1);
    // Sends the same two steps twice, as a device would after losing the answers.
    for (let i = 0; i < 2; i++) {
      await post(`app-user/storage/viewed/${user.id}`, {
        viewed: [item!.id],
        appUserTempId: tempId,
      });
      await post(`app-user/storage/sequence/${user.id}`, {
        inclusionDaysInt: 5,
        appUserTempId: tempId,
      });
    }
    const me = await ctx.app.inject({
      method: 'GET',
      url: `/api/app-user/${user.id}`,
      headers: bearer(user.token),
    });
    // Inclusion days are filled up to the number sent and not added again, or the second round
    // would give more than 5. The streak of 2 matches the record's current_streak_int, although
    // the profile sent by userData says 3.
    expect(me.json()).toMatchObject({ inclusionDays: 5, streak: 2 });
    const rows = await ctx.db
      .select()
      .from(userContent)
      .where(and(eq(userContent.userId, user.id), eq(userContent.isViewed, true)));
    // The second view updated or skipped the existing mark and made no new row.
    expect(rows).toHaveLength(1);
  });
});
