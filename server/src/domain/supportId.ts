import { randomBytes } from 'node:crypto';
import { formatSupportId, supportIdFrom } from '@tavrik/contract';
import { and, eq, isNull } from 'drizzle-orm';
import type { Db } from '../db/client';
import { appUsers } from '../db/schema';
import { isUniqueViolation } from './admin/shared';

export const newSupportId = () => supportIdFrom(randomBytes(16));

const TRIES = 5;

/**
 * The user's support ID, made on the first read for users from before support IDs. A clash with
 * another user's (50 random bits) is tried again; a concurrent first read's ID wins.
 */
export async function supportIdOf(db: Db, userId: string): Promise<{ supportId: string }> {
  for (let attempt = 0; attempt < TRIES; attempt++) {
    const [row] = await db
      .select({ supportId: appUsers.supportId })
      .from(appUsers)
      .where(eq(appUsers.id, userId));
    if (row?.supportId) return { supportId: formatSupportId(row.supportId) };
    try {
      await db
        .update(appUsers)
        .set({ supportId: newSupportId() })
        .where(and(eq(appUsers.id, userId), isNull(appUsers.supportId)));
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
    }
  }
  throw new Error('No free support ID after several tries.');
}
