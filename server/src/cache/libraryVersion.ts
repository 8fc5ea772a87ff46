import type { Db } from '../db/client';
import { refreshVersion, type LibraryVersion } from '../db/queries/libraryState';

export { versionOf, type LibraryVersion } from '../db/queries/libraryState';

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
 * Starts a refresh when the version is stale, one at a time per database handle;
 * the request that noticed does not wait for it.
 */
export function refreshIfStale(db: Db, version: LibraryVersion, now: Date) {
  if (!isStale(version, now) || refreshing.has(db)) return;
  const running = refreshVersion(db, now, (row) => isStale(row, now))
    // A failed refresh only means no caching until the next one succeeds.
    .catch(() => {})
    .finally(() => refreshing.delete(db));
  refreshing.set(db, running);
}

/** Resolves once a refresh started on this handle has finished (for tests). */
export const refreshed = async (db: Db) => refreshing.get(db);
