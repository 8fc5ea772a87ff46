import { and, eq, sql } from 'drizzle-orm';
import type { Db } from '../client';
import { idempotencyKeys } from '../schema';

function rowsOf<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : ((result as { rows: T[] }).rows ?? []);
}

export async function deleteExpiredKeys(db: Db) {
  await db.execute(sql`DELETE FROM idempotency_keys WHERE expires_at <= now()`);
}

/**
 * Claims the key (a new one, or one expired at `now`), or waits on a simultaneous claim
 * until it commits or fails; true when this call claimed it.
 */
export async function claimKey(
  db: Db,
  key: { scope: string; keyHash: string; requestHash: string; expiresAt: string },
  now: Date,
): Promise<boolean> {
  const { scope, keyHash, requestHash, expiresAt } = key;
  const claimed = rowsOf(
    await db.execute(sql`
        INSERT INTO idempotency_keys AS k (scope, key_hash, request_hash, expires_at)
        VALUES (${scope}, ${keyHash}, ${requestHash}, ${expiresAt}::timestamptz)
        ON CONFLICT (scope, key_hash) DO UPDATE
          SET request_hash = excluded.request_hash, answer = NULL,
              created_at = now(), expires_at = excluded.expires_at
          WHERE k.expires_at <= ${now.toISOString()}::timestamptz
        RETURNING 1 AS claimed`),
  );
  return claimed.length > 0;
}

/** Keeps the sealed answer of a claimed key, with whom it is about. */
export async function keepAnswer(
  db: Db,
  scope: string,
  keyHash: string,
  kept: { answer: string; userId?: string; legacyImportId?: string },
) {
  await db
    .update(idempotencyKeys)
    .set(kept)
    .where(and(eq(idempotencyKeys.scope, scope), eq(idempotencyKeys.keyHash, keyHash)));
}

export async function keyRow(db: Db, scope: string, keyHash: string) {
  const [row] = await db
    .select()
    .from(idempotencyKeys)
    .where(and(eq(idempotencyKeys.scope, scope), eq(idempotencyKeys.keyHash, keyHash)));
  return row;
}
