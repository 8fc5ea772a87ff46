import { describe, expect, it } from 'vitest';
import { startPgliteWorker } from './pgliteRemote';

describe('PGlite on a worker thread', () => {
  it('passes database errors on with every field, as PGlite raises them', async () => {
    const remote = await startPgliteWorker({});
    try {
      await remote.client.exec(
        'CREATE TABLE t (id int PRIMARY KEY, n int CHECK (n > 0)); INSERT INTO t VALUES (1, 1)',
      );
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
          await tx.query('INSERT INTO t VALUES (3, 3)');
          await tx.query('INSERT INTO t VALUES (1, 1)');
        }),
      ).rejects.toMatchObject({ code: '23505' });
      expect((await remote.client.query('SELECT id FROM t ORDER BY id')).rows).toEqual([{ id: 1 }]);
    } finally {
      await remote.close();
    }
  });

  it('fails every waiting call and reports the loss when the worker dies', async () => {
    const lost: Error[] = [];
    const remote = await startPgliteWorker({}, (err) => lost.push(err));
    const waiting = remote.client.query('SELECT pg_sleep(2)');
    await new Promise((r) => setTimeout(r, 100));
    await remote.worker.terminate();
    await expect(waiting).rejects.toThrow(/worker stopped/);
    await expect(remote.client.query('SELECT 1')).rejects.toThrow(/worker stopped/);
    expect(lost).toHaveLength(1);
    await remote.close();
  });
});
