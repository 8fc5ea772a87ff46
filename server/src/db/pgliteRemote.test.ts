/*
 * Starts real worker processes with `startPgliteWorker` and checks what comes back over the
 * process boundary: database errors, refused and very large results, the worker's death, and its
 * shutdown when the parent lets go. Each test starts its own worker, so the tests share no
 * database. The `lost` arrays collect `onLost` calls, which tells a statement that failed from a
 * worker that did.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startPgliteWorker } from './pgliteRemote';

describe('PGlite in a worker process', () => {
  it('passes database errors on with every field, as PGlite raises them', async () => {
    const remote = await startPgliteWorker({});
    try {
      await remote.client.exec(
        'CREATE TABLE t (id int PRIMARY KEY, n int CHECK (n > 0)); INSERT INTO t VALUES (1, 1)',
      );
      // PostgreSQL counts the position from 1 and sends it as text: `SELECT ` takes seven
      // characters, so `nope` starts at '8'.
      const cases = [
        ['INSERT INTO t VALUES (1, 2)', { code: '23505', constraint: 't_pkey', table: 't' }],
        ['INSERT INTO t VALUES (2, 0)', { code: '23514', constraint: 't_n_check', table: 't' }],
        ['SELECT nope FROM t', { code: '42703', position: '8', severity: 'ERROR' }],
      ] as const;
      for (const [text, fields] of cases) {
        const err = await remote.client.query(text).catch((e: unknown) => e);
        expect(err).toBeInstanceOf(Error);
        expect(err).toMatchObject({ ...fields, query: text });
      }
      // A failed statement inside a transaction rolls it back, and the error comes out.
      await expect(
        remote.client.transaction(async (tx) => {
          // Valid on its own, so row 3 missing afterwards can only come from the rollback.
          await tx.query('INSERT INTO t VALUES (3, 3)');
          await tx.query('INSERT INTO t VALUES (1, 1)');
        }),
      ).rejects.toMatchObject({ code: '23505' });
      expect((await remote.client.query('SELECT id FROM t ORDER BY id')).rows).toEqual([{ id: 1 }]);
    } finally {
      await remote.close();
    }
  });

  it('refuses a result past its bound and goes on answering', async () => {
    const lost: Error[] = [];
    // Both kinds of refused query make 20,000 characters, one value of that length or 200 rows of
    // 100, twice the bound; the 5,000 asked for later fit.
    const remote = await startPgliteWorker({ maxReplyChars: 10_000 }, (err) => lost.push(err));
    try {
      const big = "SELECT repeat('x', $1::int) AS body";
      const refused = await Promise.all(
        Array.from({ length: 20 }, () =>
          remote.client.query(big, [20_000]).catch((e: unknown) => e),
        ),
      );
      for (const err of refused) expect(err).toMatchObject({ code: 'RESULT_TOO_LARGE' });
      // Many rows add up as one result does.
      await expect(
        remote.client.query("SELECT repeat('x', 100) FROM generate_series(1, 200)"),
      ).rejects.toMatchObject({ code: 'RESULT_TOO_LARGE' });
      expect((await remote.client.query(big, [5_000])).rows).toEqual([{ body: 'x'.repeat(5_000) }]);
      // A refusal settles its one call and leaves the worker running, so `onLost` must not have
      // fired.
      expect(lost).toEqual([]);
    } finally {
      await remote.close();
    }
  });

  it('sends results up to its bound, several in a row, within its heap limit', async () => {
    const lost: Error[] = [];
    const remote = await startPgliteWorker({}, (err) => lost.push(err));
    try {
      // Just under the worker's bound (MAX_REPLY_CHARS), which refuses more.
      const size = 16 * 1024 * 1024 - 100;
      // Each reply repeats its own letter, 'a' for `i` = 0 up to 'd' for 3, so an answer handed to
      // the wrong call shows in its last character.
      const replies = await Promise.all(
        Array.from({ length: 4 }, (_, i) =>
          remote.client.query('SELECT repeat(chr(97 + $2::int), $1::int) AS body', [size, i]),
        ),
      );
      replies.forEach((reply, i) => {
        const body = (reply.rows[0] as { body: string }).body;
        expect(body.length).toBe(size);
        expect(body[size - 1]).toBe(String.fromCharCode(97 + i));
      });
      expect(lost).toEqual([]);
    } finally {
      await remote.close();
    }
  }, 60_000);

  it('fails every waiting call and reports the loss when the worker dies', async () => {
    const lost: Error[] = [];
    const remote = await startPgliteWorker({}, (err) => lost.push(err));
    const waiting = remote.client.query('SELECT pg_sleep(2)');
    // Gives the sleep time to start, so the kill finds its call still pending.
    await new Promise((r) => setTimeout(r, 100));
    remote.worker.kill('SIGKILL');
    await expect(waiting).rejects.toThrow(/worker stopped \(SIGKILL\)/);
    // From here calls fail without being sent: `request` rejects with the stored loss.
    await expect(remote.client.query('SELECT 1')).rejects.toThrow(/worker stopped/);
    await expect(remote.client.transaction(async () => {})).rejects.toThrow(/worker stopped/);
    // Three calls failed, but the loss is reported once.
    expect(lost).toHaveLength(1);
    await remote.close();
  });

  it('closes its database and frees the folder when the server goes away without closing', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tavrik-remote-'));
    const first = await startPgliteWorker({ dataDir });
    await first.client.exec('CREATE TABLE kept (n int); INSERT INTO kept VALUES (7)');
    expect(existsSync(path.join(dataDir, 'tavrik.lock'))).toBe(true);
    // Listens before the disconnect, or the exit could be missed. The code is null after a signal,
    // so 0 also shows that the worker ended by itself.
    const exit = new Promise((resolve) => first.worker.once('exit', resolve));
    first.worker.disconnect();
    expect(await exit).toBe(0);
    expect(existsSync(path.join(dataDir, 'tavrik.lock'))).toBe(false);
    // A second worker on the same folder finds the 7 only if the first one's write reached the
    // disk.
    const again = await startPgliteWorker({ dataDir });
    try {
      expect((await again.client.query('SELECT n FROM kept')).rows).toEqual([{ n: 7 }]);
    } finally {
      await again.close();
    }
  });
});
