import { desc, sql } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { erasures } from '../../db/schema';
import { DomainError, notFound } from '../errors';
import { rowsOf } from './shared';

type Match = 'user-id' | 'case-id-token' | 'case-id-time';

/**
 * A case ID given as a time is when the app showed the failure, moments after the
 * import began: imports started this long before it (or a little after, for a
 * phone clock slightly ahead) are its candidates.
 */
const TIME_WINDOW_BEFORE_MS = 15 * 60_000;
const TIME_WINDOW_AFTER_MS = 60_000;

interface Found {
  users: string[];
  imports: string[];
}

interface ImportRow {
  id: string;
  userId: string | null;
  person: string;
}

/**
 * The rows that stand for the person: the user, and the legacy imports (which
 * hold the old profile even when no user was made from them). Refused when they
 * may be more than one person.
 */
async function findPerson(
  tx: Db,
  input: { caseId?: string; userId?: string },
): Promise<Found & { match: Match }> {
  if (input.userId) {
    const users = rowsOf<{ id: string }>(
      await tx.execute(sql`SELECT id FROM app_users WHERE id = ${input.userId} FOR UPDATE`),
    );
    if (users.length === 0) throw notFound('User');
    return { match: 'user-id', users: [input.userId], imports: [] };
  }
  const caseId = input.caseId!;
  // The app shows the first six characters of the device token, or the time in ms when it had
  // none: a time names only imports sent without a token.
  const byTime = /^\d{10,16}$/.test(caseId);
  let users: string[] = [];
  let imports: ImportRow[];
  if (byTime) {
    const at = Number(caseId);
    imports = rowsOf<ImportRow>(
      await tx.execute(sql`
        SELECT id, user_id AS "userId", coalesce(device_token, 'record:' || record_hash) AS person
        FROM legacy_imports
        WHERE coalesce(device_token, '') = '' AND created_at BETWEEN ${new Date(at - TIME_WINDOW_BEFORE_MS).toISOString()}::timestamptz
          AND ${new Date(at + TIME_WINDOW_AFTER_MS).toISOString()}::timestamptz
        FOR UPDATE`),
    );
  } else {
    users = rowsOf<{ id: string }>(
      await tx.execute(
        sql`SELECT id FROM app_users WHERE left(device_token, 6) = ${caseId} FOR UPDATE`,
      ),
    ).map((r) => r.id);
    imports = rowsOf<ImportRow>(
      await tx.execute(sql`
        SELECT id, user_id AS "userId", device_token AS person FROM legacy_imports
        WHERE left(device_token, 6) = ${caseId} FOR UPDATE`),
    );
  }
  const allUsers = new Set([...users, ...imports.flatMap((i) => (i.userId ? [i.userId] : []))]);
  // Imports that made no user are one person per device token (or legacy record).
  const tokensOfUsers = new Set(imports.filter((i) => i.userId).map((i) => i.person));
  const orphanPeople = new Set(
    imports.filter((i) => !i.userId && !tokensOfUsers.has(i.person)).map((i) => i.person),
  );
  if (users.length > 0 && orphanPeople.size > 0) {
    // A user found by token whose own imports are not among them: another device's import.
    const userTokens = rowsOf<{ token: string | null }>(
      await tx.execute(sql`SELECT device_token AS token FROM app_users
        WHERE id IN (${sql.join(
          users.map((u) => sql`${u}`),
          sql`, `,
        )})`),
    ).map((r) => r.token);
    for (const token of userTokens) if (token) orphanPeople.delete(token);
  }
  const people = allUsers.size + orphanPeople.size;
  if (people === 0) {
    throw new DomainError('NOT_FOUND', 'Nobody has that case ID; nothing was erased.');
  }
  if (people > 1) {
    throw new DomainError(
      'CONFLICT',
      'That case ID matches more than one person; nothing was erased. Ask for the user id.',
    );
  }
  return {
    match: byTime ? 'case-id-time' : 'case-id-token',
    users: [...allUsers],
    imports: imports.map((i) => i.id),
  };
}

interface Reference {
  table: string;
  column: string;
  /** The referenced column of the parent table. */
  parentColumn: string;
  /** The referencing column's type, to compare values without casting the column. */
  type: string;
}

/** Every single-column foreign key onto `table`, from the catalog, so new tables are covered. */
async function referencesTo(tx: Db, table: string): Promise<Reference[]> {
  return rowsOf<Reference>(
    await tx.execute(sql`
      SELECT child.relname AS "table", ca.attname AS "column", pa.attname AS "parentColumn",
        format_type(ca.atttypid, ca.atttypmod) AS type
      FROM pg_constraint k
        JOIN pg_class child ON child.oid = k.conrelid
        JOIN pg_attribute ca ON ca.attrelid = k.conrelid AND ca.attnum = k.conkey[1]
        JOIN pg_attribute pa ON pa.attrelid = k.confrelid AND pa.attnum = k.confkey[1]
      WHERE k.contype = 'f' AND k.confrelid = to_regclass(${`public.${table}`})
        AND array_length(k.conkey, 1) = 1
      ORDER BY 1, 2`),
  );
}

const MAX_DEPTH = 5;

/**
 * Deletes the rows of `table` whose `column` is one of `values`, and first, the
 * rows of every table that refers to them, counting what goes from each table.
 * Names come from the catalog only; values are parameters.
 */
async function deleteTree(
  tx: Db,
  table: string,
  column: string,
  type: string,
  values: string[],
  removed: Record<string, number>,
  depth = 0,
) {
  if (values.length === 0) return;
  if (depth > MAX_DEPTH) throw new Error(`Erasure: references nest deeper than ${MAX_DEPTH}.`);
  const list = sql`ARRAY(SELECT jsonb_array_elements_text(${JSON.stringify(values)}::jsonb))::${sql.raw(type)}[]`;
  for (const ref of await referencesTo(tx, table)) {
    if (ref.table === table) continue;
    const keys = rowsOf<{ key: string }>(
      await tx.execute(sql`SELECT DISTINCT ${sql.identifier(ref.parentColumn)}::text AS key
        FROM ${sql.identifier(table)} WHERE ${sql.identifier(column)} = ANY(${list})`),
    ).map((r) => r.key);
    await deleteTree(tx, ref.table, ref.column, ref.type, keys, removed, depth + 1);
  }
  const [deleted] = rowsOf<{ n: number }>(
    await tx.execute(sql`WITH d AS (DELETE FROM ${sql.identifier(table)}
      WHERE ${sql.identifier(column)} = ANY(${list}) RETURNING 1) SELECT count(*)::int AS n FROM d`),
  );
  const n = Number(deleted?.n ?? 0);
  if (n > 0) removed[table] = (removed[table] ?? 0) + n;
}

/**
 * Erases one person: the user with every row that refers to it, and the person's
 * legacy imports, in one transaction, and records that it was done.
 */
export async function erasePerson(db: Db, input: { caseId?: string; userId?: string }) {
  return db.transaction(async (tx) => {
    const found = await findPerson(tx, input);
    const removed: Record<string, number> = {};
    await deleteTree(tx, 'legacy_imports', 'id', 'uuid', found.imports, removed);
    await deleteTree(tx, 'app_users', 'id', 'uuid', found.users, removed);
    const [record] = await tx
      .insert(erasures)
      .values({ match: found.match, rowsRemoved: removed })
      .returning();
    return recordOf(record!);
  });
}

const recordOf = (row: typeof erasures.$inferSelect) => ({
  id: row.id,
  erasedAt: row.erasedAt.toISOString(),
  match: row.match,
  rowsRemoved: row.rowsRemoved,
});

export async function listErasures(db: Db) {
  const rows = await db.select().from(erasures).orderBy(desc(erasures.erasedAt));
  return rows.map(recordOf);
}
