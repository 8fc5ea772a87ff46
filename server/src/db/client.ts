import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import pg from 'pg';
import type { PoolStats } from '../metrics/registry';
import type { MaintenanceOptions } from './maintenance';
import { startPgliteWorker } from './pgliteRemote';
import * as schema from './schema';

/** Either driver; both speak the same PostgreSQL dialect. */
export type Db = PgDatabase<PgQueryResultHKT, typeof schema>;

export interface Database {
  db: Db;
  kind: 'pglite' | 'postgres';
  /** The embedded database's vacuum and analyse, run now (PGlite only). */
  maintain?: () => Promise<void>;
  /** The connection pool's use (PostgreSQL), for the metrics. */
  pool?: PoolStats;
  /** Applies pending migrations; callers run `whileMigrating` work under the same lock. */
  migrate(whileMigrating?: (db: Db) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export const migrationsFolder = fileURLToPath(new URL('./migrations', import.meta.url));

// Arbitrary but fixed: serialises migrations and seeding across server processes.
const MIGRATION_LOCK_KEY = 7_214_001;

/** An embedded database, in a worker process; in memory when no folder is given (tests). */
export async function openPglite(
  dataDir?: string,
  maintenance?: MaintenanceOptions,
  onLost?: (err: Error) => void,
): Promise<Database> {
  let dataRoot: string | undefined;
  if (dataDir) {
    dataRoot = path.resolve(dataDir);
    mkdirSync(dataRoot, { recursive: true });
  }
  // The worker process holds the folder's lock while its database is open.
  const remote = await startPgliteWorker({ dataDir: dataRoot, maintenance }, onLost);
  const db = drizzlePglite(remote.client, { schema }) as unknown as Db;
  let closed = false;
  return {
    db,
    kind: 'pglite',
    maintain: remote.maintain,
    async migrate(whileMigrating) {
      // One connection: nothing else can run in between.
      await migratePglite(drizzlePglite(remote.raw), { migrationsFolder });
      await whileMigrating?.(db);
    },
    async close() {
      if (closed) return;
      closed = true;
      await remote.close();
    },
  };
}

export function openPostgres(url: string): Database {
  // Measured under load with 100 clients: 30 or 100 connections gave no more
  // throughput than 10 and a far longer tail, as the backends fight for the same cores.
  // No JIT: every statement here is short, and the generic plan of content by
  // category is estimated at thousands of rows when one category is that large, which
  // had PostgreSQL spend 0.9 s compiling a 1 ms query on every call.
  const pool = new pg.Pool({ connectionString: url, max: 10, options: '-c jit=off' });
  // An idle client's network error must not crash the process; the next query reports it.
  pool.on('error', () => {});
  const db = drizzlePg(pool, { schema }) as unknown as Db;
  return {
    db,
    kind: 'postgres',
    pool,
    async migrate(whileMigrating) {
      const conn = await pool.connect();
      try {
        await conn.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK_KEY]);
        try {
          await migratePg(drizzlePg(conn), { migrationsFolder });
          await whileMigrating?.(drizzlePg(conn, { schema }) as unknown as Db);
        } finally {
          await conn.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK_KEY]);
        }
      } finally {
        conn.release();
      }
    },
    close: () => pool.end(),
  };
}

export function openDatabase(
  settings: { databaseUrl?: string; dataDir: string },
  onLost?: (err: Error) => void,
): Promise<Database> {
  return settings.databaseUrl
    ? Promise.resolve(openPostgres(settings.databaseUrl))
    : openPglite(settings.dataDir, undefined, onLost);
}
