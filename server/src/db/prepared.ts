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
