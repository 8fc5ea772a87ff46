import { sql, type AnyColumn } from 'drizzle-orm';
import type { Db } from '../client';
import { contentItems, libraryState } from '../schema';

/** The row as the refresh reads it. */
const versionColumns = {
  generation: libraryState.generation,
  visibleFrom: libraryState.visibleFrom,
  visibleUntil: libraryState.visibleUntil,
};

const epochMs = (column: AnyColumn) =>
  sql`coalesce(floor(extract(epoch FROM ${column}) * 1000)::text, '')`;

/**
 * The version as one column of a route's statement, read in the statement's own
 * snapshot: an uncorrelated subquery, so it runs once and leaves the plan alone.
 * Text, "generation,from,until" (milliseconds), for `versionOf`.
 */
export const versionColumn = () =>
  sql<
    string | null
  >`(SELECT ${libraryState.generation}::text || ',' || ${epochMs(libraryState.visibleFrom)}
    || ',' || ${epochMs(libraryState.visibleUntil)} FROM ${libraryState})`;

/** The library's version as a statement read it (see `libraryState` in the schema). */
export interface LibraryVersion {
  generation: number | null;
  visibleFrom: Date | null;
  visibleUntil: Date | null;
}

const msOrNull = (text: string | undefined) => (text ? new Date(Number(text)) : null);

export function versionOf(text: string | null): LibraryVersion {
  if (!text) return { generation: null, visibleFrom: null, visibleUntil: null };
  const [generation, from, until] = text.split(',');
  return {
    generation: Number(generation),
    visibleFrom: msOrNull(from),
    visibleUntil: msOrNull(until),
  };
}

/**
 * Works the interval out again under the row's lock, so a library write that
 * commits meanwhile either came first (and is seen) or clears it again after.
 * The interval runs from the last publish time reached to the next one, so
 * requests a moment apart agree on it. A new generation, so answers of the old
 * interval are not reused in the new one. Nothing is written unless `isStale`
 * says so of the locked row.
 */
export async function refreshVersion(db: Db, now: Date, isStale: (row: LibraryVersion) => boolean) {
  const at = sql`${now.toISOString()}::timestamptz`;
  const { publishTime } = contentItems;
  await db.transaction(async (tx) => {
    const [row] = await tx.select(versionColumns).from(libraryState).for('update');
    if (!row || !isStale(row)) return;
    await tx.update(libraryState).set({
      generation: sql`${libraryState.generation} + 1`,
      // Rounded up to the millisecond: requests carry milliseconds, the column microseconds.
      visibleFrom: sql`date_trunc('milliseconds', coalesce((SELECT max(${publishTime}) FROM ${contentItems}
        WHERE ${publishTime} <= ${at}), ${at}) + interval '999 microseconds')`,
      visibleUntil: sql`(SELECT min(${publishTime}) FROM ${contentItems} WHERE ${publishTime} > ${at})`,
    });
  });
}
