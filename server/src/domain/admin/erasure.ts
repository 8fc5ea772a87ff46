import { caseIdKind, normalizeCaseId, type ErasureMatch as Matches } from '@tavrik/contract';
import type { z } from 'zod';
import { desc, eq, sql } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { erasures } from '../../db/schema';
import { DomainError, badRequest, notFound } from '../errors';
import { rowsOf } from './shared';

type Match = z.infer<typeof Matches>;

/** Who the person is: what they gave an operator, or, asking in the app, their own user. */
export type ErasureInput = { caseId?: string; userId?: string; supportId?: string };

interface Found {
  users: string[];
  imports: string[];
}

interface ImportRow {
  id: string;
  userId: string | null;
  person: string;
}

const uuids = (values: string[]) =>
  sql`ARRAY(SELECT jsonb_array_elements_text(${JSON.stringify(values)}::jsonb))::uuid[]`;

const nobody = () => new DomainError('NOT_FOUND', 'Nobody has that case ID; nothing was erased.');
const morePeople = () =>
  new DomainError(
    'CONFLICT',
    'That case ID matches more than one person; nothing was erased. Ask for the user id.',
  );

/**
 * The person's imports that made no user: those from the devices of the person's users and
 * imports, and those of the same legacy record. They hold the old profile (name, email) too.
 */
async function unboundImportsOf(tx: Db, users: string[], imports: string[]): Promise<string[]> {
  if (users.length === 0 && imports.length === 0) return [];
  const mine = sql`(id = ANY(${uuids(imports)}) OR user_id = ANY(${uuids(users)}))`;
  return rowsOf<{ id: string }>(
    await tx.execute(sql`
      SELECT id FROM legacy_imports
      WHERE user_id IS NULL AND (
        coalesce(device_token, '') <> '' AND device_token IN (
          SELECT device_token FROM app_users WHERE id = ANY(${uuids(users)})
          UNION SELECT device_token FROM legacy_imports WHERE ${mine})
        OR record_hash IN (SELECT record_hash FROM legacy_imports WHERE ${mine}))
      FOR UPDATE`),
  ).map((r) => r.id);
}

/** The users and imports of one person, or a refusal when they may be more than one. */
async function withUnbound(tx: Db, found: Found): Promise<Found> {
  const more = await unboundImportsOf(tx, found.users, found.imports);
  return { users: found.users, imports: [...new Set([...found.imports, ...more])] };
}

/** The person of one import: its user, or the users of its device when it made none. */
async function personOfImport(tx: Db, where: ReturnType<typeof sql>): Promise<Found> {
  const [row] = rowsOf<{ id: string; userId: string | null; deviceToken: string | null }>(
    await tx.execute(sql`SELECT id, user_id AS "userId", device_token AS "deviceToken"
      FROM legacy_imports WHERE ${where} FOR UPDATE`),
  );
  if (!row) throw nobody();
  const users = row.userId
    ? [row.userId]
    : row.deviceToken
      ? rowsOf<{ id: string }>(
          await tx.execute(
            sql`SELECT id FROM app_users WHERE device_token = ${row.deviceToken} FOR UPDATE`,
          ),
        ).map((r) => r.id)
      : [];
  if (users.length > 1) throw morePeople();
  return { users, imports: [row.id] };
}

/**
 * The rows that stand for the person: the user, and the legacy imports (which
 * hold the old profile even when no user was made from them). Refused when they
 * may be more than one person.
 */
async function findPerson(tx: Db, input: ErasureInput): Promise<Found & { match: Match }> {
  if (input.supportId) {
    const users = rowsOf<{ id: string }>(
      await tx.execute(
        sql`SELECT id FROM app_users WHERE support_id = ${input.supportId} FOR UPDATE`,
      ),
    ).map((r) => r.id);
    if (users.length === 0)
      throw new DomainError('NOT_FOUND', 'Nobody has that support ID; nothing was erased.');
    return { match: 'support-id', ...(await withUnbound(tx, { users, imports: [] })) };
  }
  if (input.userId) {
    const users = rowsOf<{ id: string }>(
      await tx.execute(sql`SELECT id FROM app_users WHERE id = ${input.userId} FOR UPDATE`),
    );
    if (users.length === 0) throw notFound('User');
    return { match: 'user-id', ...(await withUnbound(tx, { users: [input.userId], imports: [] })) };
  }
  const caseId = input.caseId!;
  const kind = caseIdKind(caseId);
  if (kind === 'case-id') {
    const found = await personOfImport(tx, sql`case_id = ${normalizeCaseId(caseId)}`);
    return { match: kind, ...(await withUnbound(tx, found)) };
  }
  if (kind === 'case-id-import') {
    const found = await personOfImport(tx, sql`id = ${caseId}`);
    return { match: kind, ...(await withUnbound(tx, found)) };
  }
  // The contract refuses times; anything else here is a bug of the caller.
  if (kind !== 'case-id-token') throw badRequest('That is not a case ID the app shows.');

  // Older versions showed the first six characters of the device token.
  const users = rowsOf<{ id: string }>(
    await tx.execute(
      sql`SELECT id FROM app_users WHERE left(device_token, 6) = ${caseId} FOR UPDATE`,
    ),
  ).map((r) => r.id);
  const imports = rowsOf<ImportRow>(
    await tx.execute(sql`
      SELECT id, user_id AS "userId", device_token AS person FROM legacy_imports
      WHERE left(device_token, 6) = ${caseId} FOR UPDATE`),
  );
  const allUsers = new Set([...users, ...imports.flatMap((i) => (i.userId ? [i.userId] : []))]);
  // Imports that made no user are one person per device token.
  const tokensOfUsers = new Set(imports.filter((i) => i.userId).map((i) => i.person));
  const orphanPeople = new Set(
    imports.filter((i) => !i.userId && !tokensOfUsers.has(i.person)).map((i) => i.person),
  );
  if (users.length > 0 && orphanPeople.size > 0) {
    // A user found by token whose own imports are not among them: another device's import.
    const userTokens = rowsOf<{ token: string | null }>(
      await tx.execute(sql`SELECT device_token AS token FROM app_users
        WHERE id = ANY(${uuids(users)})`),
    ).map((r) => r.token);
    for (const token of userTokens) if (token) orphanPeople.delete(token);
  }
  const people = allUsers.size + orphanPeople.size;
  if (people === 0) throw nobody();
  if (people > 1) throw morePeople();
  return {
    match: kind,
    ...(await withUnbound(tx, { users: [...allUsers], imports: imports.map((i) => i.id) })),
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
export async function erasePerson(
  db: Db,
  input: ErasureInput,
  /** Why, when not found by what an operator was given: the person asked, or inactivity. */
  reason?: 'self' | 'inactive',
) {
  return db.transaction(async (tx) => {
    const found = await findPerson(tx, input);
    const removed: Record<string, number> = {};
    await deleteTree(tx, 'legacy_imports', 'id', 'uuid', found.imports, removed);
    await deleteTree(tx, 'app_users', 'id', 'uuid', found.users, removed);
    const [record] = await tx
      .insert(erasures)
      .values({ match: reason ?? found.match, rowsRemoved: removed })
      .returning();
    return recordOf(record!);
  });
}

/** The receipt a person was shown, looked up by its id. */
export async function getErasure(db: Db, id: string) {
  const [row] = await db.select().from(erasures).where(eq(erasures.id, id));
  if (!row) throw notFound('Erasure');
  return recordOf(row);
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
