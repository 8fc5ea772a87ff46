import type { SQL } from 'drizzle-orm';
import { PgDialect } from 'drizzle-orm/pg-core';
import type { Db } from './client';

/**
 * One set of prepared statements per database handle. On PostgreSQL a named
 * statement is parsed once per connection and soon runs on a cached plan, and the
 * query text is built once instead of on every request; both showed up as the
 * main cost of the read routes under load.
 */
export function perDb<T>(build: (db: Db) => T): (db: Db) => T {
  const built = new WeakMap<Db, T>();
  return (db) => {
    let found = built.get(db);
    if (!found) {
      found = build(db);
      built.set(db, found);
    }
    return found;
  };
}

interface RawPrepared {
  execute(values?: Record<string, unknown>): Promise<unknown>;
}

/**
 * A named statement from raw SQL with `sql.placeholder` values: what `.prepare()` gives
 * the query builders, for statements they cannot express (data-modifying CTEs). Without
 * a name `db.execute` has PostgreSQL parse and plan the text on every call.
 */
export function preparedSql(name: string, build: () => SQL) {
  const dialect = new PgDialect();
  const statement = perDb((db) => {
    const statement = (
      db as unknown as {
        _: { session: { prepareQuery(...args: unknown[]): RawPrepared } };
      }
    )._.session.prepareQuery(dialect.sqlToQuery(build()), undefined, name, false);
    return async <Row>(values: Record<string, unknown>): Promise<Row[]> => {
      const result = await statement.execute(values);
      return (Array.isArray(result) ? result : (result as { rows: Row[] }).rows) as Row[];
    };
  });
  /** The statement's text and its number of parameters, for tests of its plan. */
  const text = () => {
    const query = dialect.sqlToQuery(build());
    return { sql: query.sql, params: query.params.length };
  };
  return Object.assign(statement, { text });
}
