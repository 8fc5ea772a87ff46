/*
 * Exercises the audit trail and operator invitations through HTTP requests to a test app, once for
 * each database kind. `beforeAll` picks two companies and a category and creates an owner and an
 * editor session for the first company, which the tests then share. The database is shared as
 * well, so entries and accounts left by one test are there for the next; the tests therefore look
 * at the newest entry or compare counts, and do not expect an empty trail. `ctx.admin` stands for
 * the platform operator, who can read the trail across companies.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { categories, companies } from '../../db/schema';
import { rowsOf } from '../../domain/admin/shared';
import { databases, operatorHeaders, useTestApp } from '../../test/harness';

describe.each(databases)('the audit trail and invitations on %s', (kind) => {
  // Uploads go to a temporary directory of this run, handed to the app as `MEDIA_DIR` and deleted
  // with its contents after the last test.
  const media = mkdtempSync(path.join(tmpdir(), 'tavrik-audit-'));
  const ctx = useTestApp(kind, { env: { MEDIA_DIR: media } });
  afterAll(() => rmSync(media, { recursive: true, force: true }));
  let a: string;
  let b: string;
  let category: string;
  let owner: Record<string, string>;
  let editor: Record<string, string>;

  // Sends a request below `/api/` and parses the answer. An empty body becomes `undefined`, since
  // parsing it as JSON would throw; a body that is not JSON still throws.
  const call = async (
    headers: Record<string, string>,
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    payload?: object,
  ) => {
    const res = await ctx.app.inject({
      method,
      url: `/api/${url}`,
      headers,
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.body ? res.json() : undefined };
  };
  // The text holds a person's name so that the first test can search the audit table for it.
  const item = (name: string, companyIds: string[]) => ({
    type: 'Text Only',
    name,
    textField: '<p>A private note about Jane Roe</p>',
    categoryIds: [category],
    companyIds,
  });
  // The default address is built at each call, after `beforeAll` has set `a`. The status is not
  // checked here, so a refused request would show up as missing `entries`.
  const trail = async (headers: Record<string, string>, url = `admin/companies/${a}/audit`) =>
    (await call(headers, 'GET', url)).body as {
      entries: Array<Record<string, unknown>>;
      next: number | null;
    };

  beforeAll(async () => {
    a = ctx.demo.id;
    // The company with code `EXPIRED` serves as the second one, in which the shared owner and
    // editor have no role.
    [{ id: b }] = (await ctx.db
      .select({ id: companies.id })
      .from(companies)
      .where(eq(companies.code, 'EXPIRED'))) as [{ id: string }];
    [{ id: category }] = (await ctx.db.select({ id: categories.id }).from(categories).limit(1)) as [
      { id: string },
    ];
    owner = await operatorHeaders(ctx.db, { companyId: a, role: 'owner' });
    editor = await operatorHeaders(ctx.db, { companyId: a, role: 'editor' });
  });

  it('records a write with who, what and the ids, and none of its content', async () => {
    const created = await call(editor, 'POST', 'admin/content', item('Published note', [a]));
    expect(created.status).toBe(201);
    // The trail is newest first, so the entry of the write just made is the first one. The tests
    // below rely on this order too.
    const [entry] = (await trail(owner)).entries;
    // A create has no target beforehand, so `targetBefore` is null and the new id appears in
    // `targetAfter`. The update below carries the same id in both.
    expect(entry).toMatchObject({
      action: 'adminCreateContent',
      companyIds: [a],
      targetBefore: null,
      targetAfter: created.body.id,
      operatorEmail: expect.stringMatching(/@example\.test$/),
    });
    const updated = await call(editor, 'PUT', `admin/content/${created.body.id}`, {
      name: 'Renamed note',
    });
    expect(updated.status).toBe(200);
    expect((await trail(owner)).entries[0]).toMatchObject({
      action: 'adminUpdateContent',
      targetBefore: created.body.id,
      targetAfter: created.body.id,
    });
    // The whole table is searched as one string, so leaked content is found in whichever column it
    // lands.
    const stored = JSON.stringify(rowsOf(await ctx.db.execute(sql`SELECT * FROM audit_log`)));
    for (const text of ['Published note', 'Renamed note', 'Jane Roe']) {
      expect(stored).not.toContain(text);
    }
  });

  it('keeps no write whose audit entry could not be written', async () => {
    // A stand-in for any failure of the entry: the write and its entry commit together or not at all.
    await ctx.db.execute(sql`CREATE FUNCTION refuse_entry() RETURNS trigger LANGUAGE plpgsql AS
      $$ BEGIN RAISE EXCEPTION 'no entry'; END $$`);
    // Raising an exception before the insert makes the entry's statement fail, which in PostgreSQL
    // aborts the transaction it runs in and so takes the role's insert with it.
    await ctx.db.execute(sql`CREATE TRIGGER refuse_entry BEFORE INSERT ON audit_log
      FOR EACH ROW EXECUTE FUNCTION refuse_entry()`);
    try {
      const res = await call(ctx.admin, 'POST', 'admin/roles', { name: 'Never kept' });
      expect(res.status).toBeGreaterThanOrEqual(500);
    } finally {
      // Runs even when the expectation above fails, since a trigger left behind would break each
      // later audited write. The trigger goes first because PostgreSQL will not drop a function
      // that a trigger still depends on.
      await ctx.db.execute(sql`DROP TRIGGER refuse_entry ON audit_log`);
      await ctx.db.execute(sql`DROP FUNCTION refuse_entry()`);
    }
    // The status alone would not show a rollback, so the roles are read back to prove that the
    // name was not kept.
    const roles = (await call(ctx.admin, 'GET', 'admin/roles')).body as Array<{ name: string }>;
    expect(roles.map((r) => r.name)).not.toContain('Never kept');
  });

  it('records an upload once its file is stored', async () => {
    // The multipart body is put together by hand: the header names the boundary as it is, each
    // delimiter in the body has two more hyphens in front, and the closing one has two behind as
    // well. Buffers are joined, not strings, to keep the picture's bytes intact.
    const boundary = '----tavrik-audit';
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
      'base64',
    );
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/api/admin/media/image',
      headers: { ...editor, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
        ),
        png,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
    expect(res.statusCode, res.body).toBe(200);
    // Read from the platform's trail. `targetBefore` is the media kind from the address, and
    // `targetAfter` is the stored path, which is known only once the file has been saved.
    const [entry] = (await trail(ctx.admin, 'admin/audit')).entries;
    expect(entry).toMatchObject({
      action: 'adminUploadMedia',
      targetBefore: 'image',
      targetAfter: res.json().path,
    });
  });

  it('records nothing for a refused write, and no read', async () => {
    // The cast to `int` matters because `count(*)` is a bigint, which drivers may return as a
    // string.
    const count = async () =>
      Number(
        rowsOf<{ n: number }>(
          await ctx.db.execute(sql`SELECT count(*)::int AS n FROM audit_log`),
        )[0]!.n,
      );
    // Earlier tests have left rows, so the check is that the count stays the same, not that it is
    // zero.
    const before = await count();
    await call(editor, 'GET', 'admin/content');
    // A quiz without statements is refused by the rules after the body's checks passed.
    const refused = await call(editor, 'POST', 'admin/content', {
      ...item('Empty quiz', [a]),
      type: 'Quiz',
    });
    expect(refused.status).toBe(400);
    expect(await count()).toBe(before);
  });

  it("shows a company's trail to its owners only; the platform sees every company's", async () => {
    // Puts an entry of company b into the trail, so the platform's view has something that the
    // owner of a must not see.
    await call(ctx.admin, 'POST', 'admin/content', item('Of the other company', [b]));
    expect((await call(editor, 'GET', `admin/companies/${a}/audit`)).status).toBe(403);
    expect((await call(owner, 'GET', `admin/companies/${b}/audit`)).status).toBe(403);
    expect((await call(owner, 'GET', 'admin/audit')).status).toBe(403);
    const ofA = (await trail(owner)).entries;
    expect(ofA.every((e) => (e.companyIds as string[]).includes(a))).toBe(true);
    const all = (await trail(ctx.admin, 'admin/audit')).entries;
    expect(all.some((e) => (e.companyIds as string[]).includes(b))).toBe(true);
    expect(all.length).toBeGreaterThan(ofA.length);
  });

  it('pages the trail newest first', async () => {
    const whole = (await trail(owner, `admin/companies/${a}/audit?limit=200`)).entries;
    // The `next` of the first page is passed as `before` to get the second. Two pages of one entry
    // must equal the first two of the long list, with none skipped or repeated.
    const first = await trail(owner, `admin/companies/${a}/audit?limit=1`);
    const second = await trail(owner, `admin/companies/${a}/audit?limit=1&before=${first.next}`);
    expect([...first.entries, ...second.entries].map((e) => e.id)).toEqual(
      whole.slice(0, 2).map((e) => e.id),
    );
  });

  it('invites a person with a one-time link, and records it', async () => {
    // The address is sent in mixed case and must come back in lower case, the form in which it is
    // also listed.
    const invited = await call(owner, 'POST', `admin/companies/${a}/operators`, {
      email: 'Analyst.One@Example.test',
      role: 'analyst',
    });
    expect(invited.status).toBe(201);
    expect(invited.body.email).toBe('analyst.one@example.test');
    // The token is the part of the link after `#`, which browsers do not send to the server when
    // the link is opened.
    const token = (invited.body.link as string).split('#')[1];
    // Sent without session headers: the token alone lets the person set a password.
    const redeemed = await call({}, 'POST', 'operator/link', {
      token,
      password: 'a long enough password',
    });
    expect(redeemed.status).toBe(200);
    expect(redeemed.body.operator.roles).toEqual([
      { companyId: a, companyName: ctx.demo.name, role: 'analyst' },
    ]);
    const listed = await call(owner, 'GET', `admin/companies/${a}/operators`);
    expect(listed.body).toContainEqual(
      expect.objectContaining({ email: 'analyst.one@example.test', role: 'analyst', active: true }),
    );
    expect((await trail(owner)).entries[0]).toMatchObject({
      action: 'adminInviteOperator',
      targetAfter: invited.body.operatorId,
    });
  });

  it('gives no link to an account in use, so an owner cannot sign in as someone else', async () => {
    // The platform operator of the harness has signed in already.
    const email = 'someone.busy@example.test';
    // Creates the account with a session at company b, which makes it one in use before the owner
    // of a invites it.
    await operatorHeaders(ctx.db, { companyId: b, role: 'owner' }, email);
    const invited = await call(owner, 'POST', `admin/companies/${a}/operators`, {
      email,
      role: 'editor',
    });
    // The invitation itself still succeeds; only the link is withheld.
    expect(invited.status).toBe(201);
    expect(invited.body.link).toBeNull();
  });

  it.each([
    ['an editor', () => editor, 'editor', 403],
    ['an owner, an owner', () => owner, 'owner', 201],
  ])('lets %s invite: %s', async (_label, who, role, status) => {
    const res = await call(who(), 'POST', `admin/companies/${a}/operators`, {
      email: `new.${role}.${status}@example.test`,
      role,
    });
    expect(res.status).toBe(status);
  });

  it('takes a role away and ends that person’s sessions', async () => {
    const email = 'leaving.editor@example.test';
    const leaving = await operatorHeaders(ctx.db, { companyId: a, role: 'editor' }, email);
    const listed = (await call(owner, 'GET', `admin/companies/${a}/operators`)).body as Array<{
      id: string;
      email: string;
    }>;
    // `operatorHeaders` gives only headers, so the operator's id is looked up by address in the
    // company's list.
    const id = listed.find((o) => o.email === email)!.id;
    expect((await call(owner, 'POST', `admin/companies/${a}/operators/${id}/remove`)).status).toBe(
      200,
    );
    // The expected status is 401 and not 403: the session itself has ended, not just the
    // permission for one company.
    expect((await call(leaving, 'GET', 'admin/session')).status).toBe(401);
  });
});
