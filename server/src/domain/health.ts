/*
 * Decides readiness by probing the database and the media store at the same time, each raced
 * against its own timer. The first probe to fail rejects the whole check; success yields no value.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { sql } from 'drizzle-orm';
import { migrationsFolder, type Db } from '../db/client';
import type { MediaStore } from '../storage/types';
import { rowsOf } from './admin/shared';
import { DomainError } from './errors';

/** A probe answers within this, whatever hangs behind it. */
export const READY_TIMEOUT_MS = 2_000;

/** The time stamp of the newest migration this build carries, as the migrator records it. */
const newestMigration = (() => {
  // Kept after the first successful read; a read that throws leaves it undefined, so the next call
  // tries again.
  let newest: number | undefined;
  return () => {
    if (newest === undefined) {
      const journal = JSON.parse(
        readFileSync(path.join(migrationsFolder, 'meta', '_journal.json'), 'utf8'),
      ) as { entries: { when: number }[] };
      newest = Math.max(...journal.entries.map((e) => e.when));
    }
    return newest;
  };
})();

const unavailable = (message: string) => new DomainError('UNAVAILABLE', message);

async function within<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(unavailable(message)), ms);
  });
  try {
    // Losing the race only ends the wait: `work` is not cancelled.
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function checkDatabase(db: Db) {
  const result = await db
    .execute(sql`SELECT max(created_at)::text AS last FROM drizzle.__drizzle_migrations`)
    .catch(() => {
      throw unavailable('The database cannot be reached.');
    });
  const rows = rowsOf<{ last: string | null }>(result);
  // With a newest stamp of 200, a recorded 100 fails while 200 or 300 passes, so a database ahead
  // of this build counts as ready. An empty table gives null, taken as 0.
  if (Number(rows[0]?.last ?? 0) < newestMigration()) {
    throw unavailable('The database is missing migrations of this version.');
  }
}

/** Ready to serve: the database answers with every migration applied, and the store answers. */
export async function checkReady(db: Db, storage: MediaStore, timeoutMs = READY_TIMEOUT_MS) {
  await Promise.all([
    within(checkDatabase(db), timeoutMs, 'The database did not answer in time.'),
    within(
      storage.check(timeoutMs).catch((err: unknown) => {
        // The store's own DomainError keeps its message; other failures get the general one.
        if (err instanceof DomainError) throw err;
        throw unavailable('The media store cannot be reached.');
      }),
      timeoutMs,
      'The media store did not answer in time.',
    ),
  ]);
}
