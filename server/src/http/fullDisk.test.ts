/*
 * Provokes the two ways storage can run out, the database's and the media folder's, and checks for
 * each that the write gets a 507, leaves nothing behind and succeeds when sent again. The database
 * case is simulated by a trigger that raises PostgreSQL's own error, the folder case by
 * `fillDisk`. Both undo the shortage in a `finally`, because the retry after it uses the same app.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import { afterAll, describe, expect, it } from 'vitest';
import { fillDisk } from '../test/fullDisk.mjs';
import {
  TEST_ADMIN_KEY,
  bearer,
  createUser,
  databases,
  newUserBody,
  useTestApp,
} from '../test/harness';

const KEY = TEST_ADMIN_KEY;
/** A 1×1 picture. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const boundary = '----tavrik-full-disk';
/**
 * A multipart body written by hand: the empty line ends the part's headers, and the line break
 * before the closing boundary belongs to the boundary, not to the picture.
 */
const upload = (admin: Record<string, string>) => ({
  method: 'POST' as const,
  url: '/api/admin/media/image',
  headers: { ...admin, 'content-type': `multipart/form-data; boundary=${boundary}` },
  payload: Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]),
});
const FULL = { code: 'INSUFFICIENT_STORAGE', message: expect.stringMatching(/no room/) };

// A full disk refuses what would be stored with 507 and a code of its own, never 500, and
// nothing else changes: reads go on, and once there is room the same requests succeed.
describe.each(databases)('a full disk on %s', (kind) => {
  const media = mkdtempSync(path.join(tmpdir(), 'tavrik-media-'));
  const ctx = useTestApp(kind, { env: { ADMIN_TOKEN: KEY, MEDIA_DIR: media } });
  afterAll(() => rmSync(media, { recursive: true, force: true }));

  it('refuses a sign-up with 507 while the database cannot grow its files', async () => {
    // Created before the trigger exists, which refuses every insert into `app_users`; the reads
    // below need this user and its token.
    const user = await createUser(ctx);
    // What PostgreSQL raises when a table's file cannot be extended (SQLSTATE 53100).
    await ctx.db.execute(sql`
      CREATE FUNCTION disk_is_full() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        RAISE EXCEPTION 'could not extend file "base/5/16396": No space left on device'
          USING ERRCODE = 'disk_full', HINT = 'Check free disk space.';
      END $$`);
    await ctx.db.execute(sql`
      CREATE TRIGGER disk_is_full BEFORE INSERT ON app_users
      FOR EACH ROW EXECUTE FUNCTION disk_is_full()`);
    // One object for both attempts, so the retry carries the same idempotency key and body as the
    // refused request.
    const signUp = {
      method: 'POST' as const,
      url: '/api/app-user',
      headers: { 'idempotency-key': 'full-disk-sign-up-0001' },
      payload: newUserBody(ctx.demo),
    };
    try {
      const refused = await ctx.app.inject(signUp);
      expect(refused.statusCode).toBe(507);
      expect(refused.json()).toEqual(FULL);
      const reads = await Promise.all([
        ctx.app.inject({ url: `/api/app-user/${user.id}`, headers: bearer(user.token) }),
        ctx.app.inject({ url: '/api/app-company/code/DEMO' }),
      ]);
      expect(reads.map((r) => r.statusCode)).toEqual([200, 200]);
    } finally {
      // The trigger goes first: PostgreSQL will not drop a function that a trigger still depends
      // on.
      await ctx.db.execute(sql`DROP TRIGGER disk_is_full ON app_users`);
      await ctx.db.execute(sql`DROP FUNCTION disk_is_full()`);
    }
    // The refusal kept nothing under its key: the retry signs up.
    const retried = await ctx.app.inject(signUp);
    expect(retried.statusCode).toBe(200);
    expect(retried.json().result.token).toEqual(expect.any(String));
  });

  it('refuses an upload with 507 while the media folder cannot be written, and keeps nothing', async () => {
    // Returns the function that makes room again.
    const room = fillDisk(media);
    try {
      const refused = await ctx.app.inject(upload(ctx.admin));
      expect(refused.statusCode).toBe(507);
      expect(refused.json()).toEqual(FULL);
    } finally {
      room();
    }
    // Looked at before the second upload, which is accepted and may add a file; a partly written
    // picture from the refused one would show up here.
    expect(readdirSync(media)).toEqual([]);
    expect((await ctx.app.inject(upload(ctx.admin))).statusCode).toBe(200);
  });
});
