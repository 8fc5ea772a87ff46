import { sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { perDb } from '../db/prepared';
import { contentItems, libraryState } from '../db/schema';

/** The library's version as a statement read it (see `libraryState` in the schema). */
export interface LibraryVersion {
  generation: number | null;
  visibleFrom: Date | null;
  visibleUntil: Date | null;
}

/** Columns of a statement that left joins `libraryState`, read in the statement's own snapshot. */
export const versionColumns = {
  generation: libraryState.generation,
  visibleFrom: libraryState.visibleFrom,
  visibleUntil: libraryState.visibleUntil,
};

/**
 * Whether an answer read under `version` at `now` is the answer for every request
 * time of that version: the interval is known and `now` lies in it.
 */
export function isSettled(version: LibraryVersion, now: Date): boolean {
  const { generation, visibleFrom, visibleUntil } = version;
  if (generation === null || visibleFrom === null) return false;
  const t = now.getTime();
  return visibleFrom.getTime() <= t && (visibleUntil === null || t < visibleUntil.getTime());
}

/** Unknown since the last write, or a publish time has passed. */
function isStale(version: LibraryVersion, now: Date): boolean {
  if (version.generation === null) return false;
  if (version.visibleFrom === null) return true;
  return version.visibleUntil !== null && now.getTime() >= version.visibleUntil.getTime();
}

const refreshing = new WeakMap<Db, Promise<void>>();

/**
 * Works the interval out again under the row's lock, so a library write that
 * commits meanwhile either came first (and is seen) or clears it again after.
 * The interval runs from the last publish time reached to the next one, so
 * requests a moment apart agree on it. A new generation, so answers of the old
 * interval are not reused in the new one.
 */
async function refresh(db: Db, now: Date) {
  const at = sql`${now.toISOString()}::timestamptz`;
  const { publishTime } = contentItems;
  await db.transaction(async (tx) => {
    const [row] = await tx.select(versionColumns).from(libraryState).for('update');
    if (!row || !isStale(row, now)) return;
    await tx.update(libraryState).set({
      generation: sql`${libraryState.generation} + 1`,
      visibleFrom: sql`coalesce((SELECT max(${publishTime}) FROM ${contentItems}
        WHERE ${publishTime} <= ${at}), ${at})`,
      visibleUntil: sql`(SELECT min(${publishTime}) FROM ${contentItems} WHERE ${publishTime} > ${at})`,
    });
  });
}

/**
 * Starts a refresh when the version is stale, one at a time per database handle;
 * the request that noticed does not wait for it.
 */
export function refreshIfStale(db: Db, version: LibraryVersion, now: Date) {
  if (!isStale(version, now) || refreshing.has(db)) return;
  const running = refresh(db, now)
    // A failed refresh only means no caching until the next one succeeds.
    .catch(() => {})
    .finally(() => refreshing.delete(db));
  refreshing.set(db, running);
}

/** Resolves once a refresh started on this handle has finished (for tests). */
export const refreshed = async (db: Db) => refreshing.get(db);

/** Least recently used entries go first once the total size passes `maxSize`. */
export class LruCache<V> {
  private readonly entries = new Map<string, { value: V; size: number }>();
  private total = 0;

  constructor(
    private readonly maxSize: number,
    private readonly maxEntries: number,
  ) {}

  get size() {
    return this.total;
  }

  get count() {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    const found = this.entries.get(key);
    if (!found) return undefined;
    this.entries.delete(key);
    this.entries.set(key, found);
    return found.value;
  }

  set(key: string, value: V, size: number) {
    this.delete(key);
    if (size > this.maxSize) return;
    this.entries.set(key, { value, size });
    this.total += size;
    for (const [oldest, entry] of this.entries) {
      if (this.total <= this.maxSize && this.entries.size <= this.maxEntries) break;
      this.entries.delete(oldest);
      this.total -= entry.size;
    }
  }

  clear() {
    this.entries.clear();
    this.total = 0;
  }

  delete(key: string) {
    const found = this.entries.get(key);
    if (!found) return;
    this.entries.delete(key);
    this.total -= found.size;
  }
}

/** One cache per database handle, built on first use. */
export const cachePerDb = <T>(build: () => T) => perDb(() => build());
