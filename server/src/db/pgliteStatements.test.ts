/*
 * Holds `withCachedStatements` against the PGlite instance it wraps: the same SQL goes through
 * `pg` and `raw`, and rows, fields, errors and the bytes of a bind must agree. Both reach one
 * in-memory database, so the tests share its tables and prepared statements and depend on their
 * order: the error test counts on the row the first test inserted. Later tests cover replanning,
 * turns between statements and transactions, and eviction.
 */
import { PGlite, protocol } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bindAndRun, withCachedStatements } from './pgliteStatements';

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
    // Three instead of the default 300, so a handful of texts is enough to push statements out.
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
    // Counted once the insert is prepared and the select is not. Two texts stay under the bound of
    // 3, so nothing is closed meanwhile and three runs must add exactly one.
    const before = await prepared();
    for (let i = 0; i < 3; i++) {
      expect((await pg.query(select, [1], { rowMode: 'array' })).rows).toEqual([[1, 'é "x"']]);
    }
    expect(await prepared()).toBe(before + 1);
    expect((await pg.query(select, [null])).rows).toEqual([]);
  });

  it('reads every kind of reply as PGlite does: nulls, text, arrays, notices, counts, options', async () => {
    // Values that are easy to misread: 9007199254740993 is 2^53 + 1, more than a JavaScript number
    // holds exactly; the text has characters of up to four bytes; row 2 puts an empty string
    // beside NULLs.
    await raw.exec(`
      CREATE TABLE shapes (id int PRIMARY KEY, n numeric, b bool, s text, d date, i int8, f float8, a int[]);
      INSERT INTO shapes VALUES
        (1, 1.50, true, 'ü ✓ 😀 '' "', '2026-02-03', 9007199254740993, 0.1, '{1,NULL,3}'),
        (2, NULL, NULL, '', NULL, NULL, NULL, '{}');
      CREATE FUNCTION noisy(x int) RETURNS int LANGUAGE plpgsql AS
        $$ BEGIN RAISE NOTICE 'seen %', x; RETURN x * 2; END $$;
    `);
    const dates = { 1082: (v: string) => `day ${v}` };
    // A write case undoes itself between PGlite's run and ours.
    const cases: [string, unknown[], Parameters<PGlite['query']>[2]?, string?][] = [
      ['SELECT * FROM shapes ORDER BY id', []],
      ['SELECT * FROM shapes WHERE id = $1', [1], { rowMode: 'array' }],
      ['SELECT d, s FROM shapes WHERE id = $1', [1], { parsers: dates }],
      ['SELECT noisy($1) AS doubled', [21]],
      ['SELECT 1 AS one WHERE false', []],
      ['UPDATE shapes SET s = s WHERE id > $1', [0]],
      ['INSERT INTO shapes (id) VALUES ($1)', [3], undefined, 'DELETE FROM shapes WHERE id = 3'],
      [
        'DELETE FROM shapes WHERE id = $1 RETURNING id, s',
        [2],
        undefined,
        "INSERT INTO shapes (id, s, a) VALUES (2, '', '{}')",
      ],
    ];
    // Each text runs three times, once on `raw` and twice on `pg`. Without the undo the insert of
    // id 3 would hit the primary key on its second run, and the delete would find no row.
    for (const [text, params, options, undo] of cases) {
      const theirs = await raw.query(text, params, options);
      if (undo) await raw.exec(undo);
      // Strict equality also tells a missing key from an undefined one, such as `rowCount`, set
      // only when the command tag ends in a number.
      expect(await pg.query(text, params, options), text).toStrictEqual(theirs);
      if (undo) await raw.exec(undo);
      // Again, on the statement prepared by the first call.
      expect(await pg.query(text, params, options), text).toStrictEqual(theirs);
      if (undo) await raw.exec(undo);
    }
    // Between our exchanges PGlite's own parser still reads its replies.
    expect((await raw.query<{ n: number }>('SELECT 2 AS n')).rows).toEqual([{ n: 2 }]);
  });

  // Lengths in a bind are in bytes: 'é' is one character but two bytes, and a null has length -1
  // with nothing after it, where the empty string has 0.
  it.each([
    ['no values', 's1', []],
    ['text, empty and null', 'stmt_2', ['abc', '', null]],
    ['characters of two, three and four bytes', 'named', ['é', '✓ ü', '😀 x', 'a\u0000b']],
    ['a long list', 'ids', [Array.from({ length: 200 }, (_, i) => `${i}-id`).join(','), null]],
  ])('writes the bind of %s byte for byte as PGlite does', (_, name, values) => {
    const { serialize } = protocol;
    const theirs = [
      ...serialize.bind({ statement: name, values }),
      ...serialize.execute({}),
      ...serialize.sync(),
    ];
    expect([...bindAndRun(name, values)]).toEqual(theirs);
  });

  it('parses a statement anew when a migration changed the shape of its rows', async () => {
    await raw.exec('CREATE TABLE grows (id int PRIMARY KEY); INSERT INTO grows VALUES (1)');
    const select = 'SELECT * FROM grows';
    expect((await pg.query(select)).rows).toEqual([{ id: 1 }]);
    // Goes past the cache, which still holds the statement with one column. PostgreSQL then
    // refuses the old plan with 0A000; outside a transaction the text is parsed again and run once
    // more, so the caller sees just the new row.
    await raw.exec("ALTER TABLE grows ADD COLUMN label text DEFAULT 'x'");
    expect((await pg.query(select)).rows).toEqual([{ id: 1, label: 'x' }]);
  });

  it('stays usable after every kind of error, in and out of a transaction', async () => {
    const dup = 'INSERT INTO t (id) VALUES ($1)';
    // These fail at three different points: executing, parsing, and reading a parameter's text.
    await expect(pg.query(dup, [1])).rejects.toMatchObject({ code: '23505' });
    await expect(pg.query('SELEC 1')).rejects.toMatchObject({ code: '42601' });
    await expect(pg.query('SELECT $1::int', ['x'])).rejects.toMatchObject({ code: '22P02' });
    // An error raised while executing a prepared statement carries what PGlite's does.
    const failing = 'SELECT 1 / $1::int AS q';
    const theirs = await raw.query(failing, [0]).catch((e: unknown) => e);
    const mine = await pg.query(failing, [0]).catch((e: unknown) => e);
    expect(mine).toBeInstanceOf((theirs as object).constructor);
    // PGlite's error also carries `queryOptions`; the cached path adds just `query` and `params`.
    const { queryOptions: _, ...fields } = theirs as Record<string, unknown>;
    expect(mine).toMatchObject({ ...fields, query: failing, params: [0] });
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

  it('lets a waiting transaction in while statements keep coming, and keeps their order', async () => {
    await raw.exec('CREATE TABLE log (n int)');
    let stop = false;
    const seen: number[] = [];
    // Each caller sends its next statement as soon as the last one answered.
    const callers = Array.from({ length: 20 }, async (_, c) => {
      for (let i = 0; !stop; i++) {
        // The number names its sender and its turn: caller 3's fifth statement sends 3000004. That
        // leaves room for a million statements a caller before the numbers overlap.
        const r = await pg.query<{ n: number }>('SELECT $1::int AS n', [c * 1e6 + i]);
        seen.push(r.rows[0]!.n);
        // PGlite answers in microtasks: let the timers run now and then.
        if (i % 50 === 49) await new Promise((r) => setImmediate(r));
      }
    });
    await new Promise((r) => setTimeout(r, 20));
    // `stop` is set only after this resolves, so if the callers' statements held the lock without
    // a break, the test would never get past here.
    await pg.transaction(async (tx) => {
      await tx.query('INSERT INTO log VALUES ($1)', [1]);
    });
    stop = true;
    await Promise.all(callers);
    expect((await raw.query('SELECT n FROM log')).rows).toEqual([{ n: 1 }]);
    // Every caller's answers came back in the order it sent them.
    for (let c = 0; c < 20; c++) {
      const mine = seen.filter((n) => Math.floor(n / 1e6) === c);
      expect(mine).toEqual(mine.map((_, i) => c * 1e6 + i));
    }
  });

  it('closes the least recently used statement past its bound and still answers', async () => {
    for (let round = 0; round < 2; round++) {
      for (let k = 0; k < 6; k++) {
        // `k` is part of the text, so six statements compete for three places. Taken in the same
        // order again, each has been dropped by the time it returns, and the second round parses
        // all six anew.
        const r = await pg.query<{ k: number }>(`SELECT $1::int + ${k} AS k`, [round]);
        expect(r.rows[0]!.k).toBe(round + k);
      }
    }
    // The bound, plus the one whose Close goes out with the next Parse.
    expect(await prepared()).toBeLessThanOrEqual(4);
  });
});
