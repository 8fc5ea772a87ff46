import { sql } from 'drizzle-orm';
import type { Db } from '../client';

/**
 * Serialises a once-only section for one user across connections and processes,
 * until the enclosing transaction ends. Read-then-write rules (what is already
 * announced, which days are already there) hold only if no one else writes between.
 */
export async function lockUser(tx: Db, userId: string, section: string): Promise<void> {
  await tx.execute(
    sql`SELECT pg_advisory_xact_lock(hashtextextended(${`${section}:${userId}`}, 0))`,
  );
}

/**
 * Serialises changes to a shared structure (the category tree) until the enclosing
 * transaction ends; taken before any row is written, so two changes never hold
 * row locks the other waits for.
 */
export async function lockSection(tx: Db, section: string): Promise<void> {
  await tx.execute(sql`SELECT pg_advisory_xact_lock(hashtextextended(${section}, 0))`);
}
