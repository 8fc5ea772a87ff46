/*
 * Starts two real server processes and sends HTTP requests to each, checking that what is written
 * or counted through one holds at the other. The setup brings up the bucket and database, then
 * both servers, then reads the demo company and opens an admin session through A. The tests share
 * those values and the same database, so rows left by one are still there for the next. Small
 * helpers wrap the requests, and a polling helper allows for changes that take a moment to reach
 * the other server.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Company, CreatedUserRecord } from '@tavrik/contract';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUNDLE_DIR } from './bundle/bundle';
import { createTempPostgres, newUserBody, TEST_ADMIN_KEY } from './test/harness';
import { form, png } from './test/multipart';
import { startTestBucket, type TestBucket } from './test/s3';
import { startServer, type ServerProcess } from './test/serverProcess';

// Two server processes with nothing in common but one PostgreSQL database and one bucket:
// no shared folder, no shared memory. What one does, the other must see.
const LOOKUPS_PER_MINUTE = 6;

// Without DATABASE_URL the whole suite is skipped, hooks included, so the non-null assertion in
// the setup holds whenever it runs.
describe.skipIf(!process.env.DATABASE_URL)('two servers on one database and one bucket', () => {
  const folders: string[] = [];
  let bucket: TestBucket;
  let database: { url: string; drop: () => Promise<void> };
  let servers: ServerProcess[] = [];
  let a: string;
  let b: string;
  let demo: Company;

  beforeAll(async () => {
    // Both must be up before any server is spawned, because their addresses go into the servers'
    // environment.
    [bucket, database] = await Promise.all([
      startTestBucket(),
      createTempPostgres(process.env.DATABASE_URL!),
    ]);
    // Both processes are spawned without waiting for each other, so they start side by side on the
    // same new database and bucket. The list is assigned before any origin is awaited, which lets
    // the teardown stop both even if one never serves.
    servers = ['a', 'b'].map((name) => {
      const dataDir = mkdtempSync(path.join(tmpdir(), `tavrik-server-${name}-`));
      folders.push(dataDir);
      return startServer({
        ...bucket.env,
        DATABASE_URL: database.url,
        DATA_DIR: dataDir,
        ADMIN_TOKEN: TEST_ADMIN_KEY,
        RATE_LIMIT_PER_MINUTE: String(LOOKUPS_PER_MINUTE),
      });
    });
    // An origin rejects with the process output if its server exits before serving, so a failed
    // start ends the setup here.
    [a, b] = (await Promise.all(servers.map((s) => s.origin))) as [string, string];
    demo = (await (await fetch(`${a}/api/app-company/code/DEMO`)).json()) as Company;
    admin = await platformSession(a);
  }, 60_000);

  afterAll(async () => {
    // Servers stop first, so neither loses its database or bucket while still running.
    await Promise.all(servers.map((s) => s.stop()));
    // The optional calls cover a setup that failed before these were assigned.
    await bucket?.stop();
    await database?.drop();
    for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  });

  // Filled by the setup and spread into the headers of admin requests.
  let admin: Record<string, string> = {};
  /** A platform operator's console session on `origin`: made with the key, opened by its link. */
  async function platformSession(origin: string) {
    const post = (url: string, body: unknown, headers = {}) =>
      fetch(`${origin}/api/${url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    const made = await post(
      'operator/bootstrap',
      { email: 'platform@example.test', platform: true },
      { authorization: `Bearer ${TEST_ADMIN_KEY}` },
    );
    const { link } = (await made.json()) as { link: string };
    // The token travels in the link's fragment: a link ending in "#abc" gives "abc".
    const opened = await post('operator/link', {
      token: link.split('#')[1],
      password: 'a password long enough',
    });
    const { csrfToken } = (await opened.json()) as { csrfToken: string };
    // Only the name=value pair before the first semicolon goes back in a Cookie header; the
    // attributes after it are for the client.
    return {
      cookie: opened.headers.get('set-cookie')!.split(';')[0]!,
      'x-csrf-token': csrfToken,
    };
  }
  const json = async (
    origin: string,
    method: string,
    url: string,
    body?: unknown,
    headers = {},
  ) => {
    const res = await fetch(`${origin}/api/${url}`, {
      method,
      headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    // Read as text first, since parsing an empty body as JSON would throw; an empty answer gives
    // an undefined body.
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : undefined };
  };
  const signUp = async (origin: string, headers = {}) =>
    (await json(origin, 'POST', 'app-user', newUserBody(demo), headers)).body
      .result as CreatedUserRecord;

  /** Polls `check` until it holds or `ms` have passed; answers whether it held. */
  async function within(ms: number, check: () => Promise<boolean>) {
    const deadline = Date.now() + ms;
    // The check runs at least once, and the deadline is looked at only after a failed one. With a
    // limit of 1000 ms, a check begun at 990 that succeeds at 1040 still counts.
    do {
      if (await check()) return true;
    } while (Date.now() < deadline);
    return false;
  }

  it('serves through B a picture uploaded through A, and the demo media from the bucket', async () => {
    const upload = form(png, 'logo.png');
    const res = await fetch(`${a}/api/admin/media/image`, {
      method: 'POST',
      headers: { ...admin, ...upload.headers },
      body: upload.payload,
    });
    expect(res.status).toBe(200);
    const { path: key } = (await res.json()) as { path: string };
    // B has its own data folder, so it cannot find the upload on A's disk.
    const served = await fetch(`${b}/media/${key}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    // Copied into the empty bucket at the first start.
    const picture = readdirSync(path.join(DEMO_BUNDLE_DIR, 'media')).find((f) =>
      f.endsWith('.png'),
    );
    expect((await fetch(`${b}/media/demo/media/${picture}`)).status).toBe(200);
  });

  it('shows through B, within a second, an item published and made the tip through A', async () => {
    const user = await signUp(b);
    const auth = { authorization: `Bearer ${user.token}` };
    const word = 'Quillwort';
    const search = () =>
      json(
        b,
        'GET',
        `app-content/search/${demo.id}/${user.id}?searchText=${word}`,
        undefined,
        auth,
      );
    const tip = () =>
      json(b, 'GET', `app-content/daily-tip/${demo.id}/${user.id}`, undefined, auth);
    // Asked twice first, so B holds both answers in its cache.
    for (let i = 0; i < 2; i++) {
      // An empty result also shows that no existing content matches the word, so a later hit comes
      // from the new item.
      expect((await search()).body).toEqual([]);
      expect((await tip()).status).toBe(200);
    }

    const categories = (await json(a, 'GET', 'admin/categories', undefined, admin)).body as {
      id: string;
    }[];
    const item = await json(
      a,
      'POST',
      'admin/content',
      {
        type: 'Text Only',
        name: `${word} notes`,
        textField: '<p>Small steps.</p>',
        categoryIds: [categories[0]!.id],
      },
      admin,
    );
    expect(item.status).toBe(201);
    // The day is the UTC date, the first ten characters of the ISO string.
    const tips = await json(
      a,
      'PUT',
      `admin/companies/${demo.id}/daily-tips`,
      // Today's tip was given already: a scheduled day is what changes it for everyone today.
      {
        contentIds: [item.body.id],
        scheduled: [{ day: new Date().toISOString().slice(0, 10), contentId: item.body.id }],
      },
      admin,
    );
    expect(tips.status).toBe(200);

    expect(
      await within(1_000, async () =>
        (await search()).body.some((c: { id: string }) => c.id === item.body.id),
      ),
    ).toBe(true);
    // The tip gets a fresh second of its own, counted from when the search check ended.
    expect(await within(1_000, async () => (await tip()).body.id === item.body.id)).toBe(true);
  });

  it('counts unknown company codes against one budget across both servers', async () => {
    const lookup = (origin: string, i: number) =>
      fetch(`${origin}/api/app-company/code/NOPE${i}`).then((r) => r.status);
    const statuses: number[] = [];
    // Even numbers go to A and odd ones to B, so with a budget of 6 each server takes three: 0, 2,
    // 4 and 1, 3, 5.
    for (let i = 0; i < LOOKUPS_PER_MINUTE; i++) statuses.push(await lookup(i % 2 ? b : a, i));
    expect(statuses).toEqual(Array(LOOKUPS_PER_MINUTE).fill(404));
    // These are the seventh and eighth unknown codes overall but only the fourth at each server,
    // so separate counters would still answer 404.
    expect([await lookup(a, 98), await lookup(b, 99)]).toEqual([429, 429]);
  });

  it('keeps the once-only rules across both servers', async () => {
    // One sign-up sent to both with the same key: one user, the same answer.
    const key = { 'idempotency-key': crypto.randomUUID() };
    const body = newUserBody(demo, { name: 'Twice' });
    // Sent together, so neither request waits for the other's answer.
    const [first, second] = await Promise.all([
      json(a, 'POST', 'app-user', body, key),
      json(b, 'POST', 'app-user', body, key),
    ]);
    expect(second.body.result.id).toBe(first.body.result.id);

    // Today's tip counted through both at once: one event.
    const user = first.body.result as CreatedUserRecord;
    const auth = { authorization: `Bearer ${user.token}` };
    const tip = await json(
      a,
      'GET',
      `app-content/daily-tip/${demo.id}/${user.id}`,
      undefined,
      auth,
    );
    // Two requests per server cover repeats within one process as well as between the two.
    await Promise.all(
      [a, b, a, b].map((origin) =>
        json(
          origin,
          'PUT',
          `app-user/update-daily-tip-count/${user.id}`,
          { contentId: tip.body.id },
          auth,
        ),
      ),
    );
    // The rows are counted in the database itself, because matching answers alone would not rule
    // out a duplicate row.
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      // PostgreSQL's count is a bigint, which pg returns as a string; the cast to int makes it a
      // number that can equal 1. The count goes by name, so no other test may sign up a user
      // called "Twice".
      const users = await client.query('SELECT count(*)::int AS n FROM app_users WHERE name = $1', [
        'Twice',
      ]);
      const events = await client.query(
        "SELECT count(*)::int AS n FROM user_events WHERE user_id = $1 AND kind = 'daily-tip'",
        [user.id],
      );
      expect([users.rows[0].n, events.rows[0].n]).toEqual([1, 1]);
    } finally {
      // Closed even when the expectation fails, so this connection is gone before the teardown
      // drops the database.
      await client.end();
    }
  });
});
