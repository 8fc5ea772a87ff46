import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withCachedStatements } from './pgliteStatements';

// The cache sits under every PGlite query of the server: what it answers must be what
// PGlite answers, and an error must leave the connection as usable as PGlite does.
describe('cached statements on PGlite', () => {
  let raw: PGlite;
  let pg: PGlite;
  const prepared = async () =>
    (await raw.query<{ n: number }>('SELECT count(*)::int AS n FROM pg_prepared_statements'))
      .rows[0]!.n;

  beforeAll(async () => {
    raw = await PGlite.create();
    pg = withCachedStatements(raw, 3);
    await raw.exec(
      `CREATE TABLE t (id int PRIMARY KEY, v text, at timestamptz, j jsonb, tags text[])`,
    );
  });
  afterAll(() => raw.close());

  it('answers as PGlite does, typed values and array rows included, on one parsed statement', async () => {
    const at = new Date('2026-01-02T03:04:05.678Z');
    const insert = 'INSERT INTO t VALUES ($1, $2, $3, $4, $5) RETURNING *';
    const mine = await pg.query(insert, [1, 'é "x"', at, { a: [1, null] }, ['p', 'q']]);
    const theirs = await raw.query('SELECT * FROM t WHERE id = $1', [1]);
    expect(mine.rows).toEqual(theirs.rows);
    expect(mine.fields).toEqual(theirs.fields);
    const select = 'SELECT id, v FROM t WHERE id = $1';
    const before = await prepared();
    for (let i = 0; i < 3; i++) {
      expect((await pg.query(select, [1], { rowMode: 'array' })).rows).toEqual([[1, 'é "x"']]);
    }
    expect(await prepared()).toBe(before + 1);
    expect((await pg.query(select, [null])).rows).toEqual([]);
  });

  it('stays usable after every kind of error, in and out of a transaction', async () => {
    const dup = 'INSERT INTO t (id) VALUES ($1)';
    await expect(pg.query(dup, [1])).rejects.toMatchObject({ code: '23505' });
    await expect(pg.query('SELEC 1')).rejects.toMatchObject({ code: '42601' });
    await expect(pg.query('SELECT $1::int', ['x'])).rejects.toMatchObject({ code: '22P02' });
    await expect(
      pg.transaction(async (tx) => {
        await tx.query(dup, [2]);
        await tx.query(dup, [2]);
      }),
    ).rejects.toMatchObject({ code: '23505' });
    // The rolled-back insert is gone; the committed one stays.
    await pg.transaction(async (tx) => {
      await tx.query(dup, [3]);
    });
    const ids = await pg.query<{ id: number }>('SELECT id FROM t ORDER BY id');
    expect(ids.rows.map((r) => r.id)).toEqual([1, 3]);
  });

  it('closes the least recently used statement past its bound and still answers', async () => {
    for (let round = 0; round < 2; round++) {
      for (let k = 0; k < 6; k++) {
        const r = await pg.query<{ k: number }>(`SELECT $1::int + ${k} AS k`, [round]);
        expect(r.rows[0]!.k).toBe(round + k);
      }
    }
    // The bound, plus the one whose Close goes out with the next Parse.
    expect(await prepared()).toBeLessThanOrEqual(4);
  });
});
