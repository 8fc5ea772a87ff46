import { and, asc, eq, inArray, isNotNull, sql } from 'drizzle-orm';
import type { Db } from '../client';
import { badges, userBadges } from '../schema';

type BadgeKind = (typeof badges.$inferSelect)['kind'];

/** A badge as answers carry it. */
export const badgeColumns = {
  id: badges.id,
  name: badges.name,
  congratsText: badges.congratsText,
  shareText: badges.shareText,
  imagePath: badges.imagePath,
  prepandText: badges.prepandText,
};

/** Both drivers' execute results, as rows. */
function rowsOf<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : ((result as { rows: T[] }).rows ?? []);
}

/** Items ever marked favourite, so taking a favourite back does not undo the count. */
export async function favouritesEver(db: Db, userId: string): Promise<number> {
  const rows = await db.execute(sql`
      SELECT count(*)::int AS n FROM (
        SELECT content_id FROM user_content WHERE user_id = ${userId} AND is_favourite
        UNION
        SELECT content_id FROM user_events
        WHERE user_id = ${userId} AND kind = 'favourite' AND content_id IS NOT NULL
      ) f`);
  return Number(rowsOf<{ n: number }>(rows)[0]?.n ?? 0);
}

/** The user's badges shared at least once. */
export async function sharedBadges(db: Db, userId: string): Promise<number> {
  const rows = await db
    .select({ n: sql<number>`count(*)::int` })
    .from(userBadges)
    .where(and(eq(userBadges.userId, userId), isNotNull(userBadges.sharedAt)));
  return Number(rows[0]?.n ?? 0);
}

/** Items viewed by type; a quiz counts once submitted. */
export async function viewedByType(db: Db, userId: string) {
  return rowsOf<{ type: string; n: number }>(
    await db.execute(sql`
      SELECT ci.type, count(*)::int AS n FROM content_items ci
      WHERE ci.id IN (
        SELECT uc.content_id FROM user_content uc
        JOIN content_items c ON c.id = uc.content_id
        WHERE uc.user_id = ${userId} AND uc.is_viewed AND c.type <> 'Quiz'
        UNION
        SELECT content_id FROM quiz_submissions WHERE user_id = ${userId}
      )
      GROUP BY ci.type`),
  );
}

export async function badgesOfKinds(db: Db, kinds: readonly BadgeKind[]) {
  return db
    .select()
    .from(badges)
    .where(inArray(badges.kind, [...kinds]));
}

export async function insertEarned(db: Db, userId: string, badgeIds: string[]) {
  await db
    .insert(userBadges)
    .values(badgeIds.map((badgeId) => ({ userId, badgeId })))
    .onConflictDoNothing();
}

/**
 * Earned, not yet announced badges of these kinds, locked, in order of threshold. Picked
 * first and marked after: as a subquery of the UPDATE, the LIMIT would be run again per
 * updated row (each run skipping the rows already marked).
 */
export async function pickUnannounced(
  db: Db,
  userId: string,
  kinds: readonly BadgeKind[],
  limit: number | null,
  order: 'lowest' | 'highest',
): Promise<string[]> {
  const kindList = sql.join(
    kinds.map((k) => sql`${k}`),
    sql`, `,
  );
  const direction = order === 'highest' ? sql`DESC` : sql`ASC`;
  const picked = rowsOf<{ badge_id: string }>(
    await db.execute(sql`
      SELECT ub.badge_id FROM user_badges ub JOIN badges b ON b.id = ub.badge_id
      WHERE ub.user_id = ${userId} AND ub.announced_at IS NULL AND b.kind IN (${kindList})
      ORDER BY coalesce(b.threshold, 0) ${direction}, b.position, b.id
      ${limit === null ? sql`` : sql`LIMIT ${limit}`}
      FOR UPDATE OF ub SKIP LOCKED`),
  );
  return picked.map((r) => r.badge_id);
}

/** Marks the badges announced unless they already were; the ids this call marked. */
export async function markAnnounced(db: Db, userId: string, badgeIds: string[]) {
  const rows = await db
    .update(userBadges)
    .set({ announcedAt: sql`now()` })
    .where(
      and(
        eq(userBadges.userId, userId),
        sql`${userBadges.announcedAt} IS NULL`,
        inArray(userBadges.badgeId, badgeIds),
      ),
    )
    .returning({ badge_id: userBadges.badgeId });
  return rows.map((r) => r.badge_id);
}

export async function badgesById(db: Db, ids: string[]) {
  return db
    .select({ ...badgeColumns, threshold: badges.threshold, position: badges.position })
    .from(badges)
    .where(inArray(badges.id, ids));
}

/** The user's badges in the order they were earned. */
export async function badgesOfUser(db: Db, userId: string) {
  return db
    .select(badgeColumns)
    .from(userBadges)
    .innerJoin(badges, eq(badges.id, userBadges.badgeId))
    .where(eq(userBadges.userId, userId))
    .orderBy(
      asc(userBadges.earnedAt),
      asc(userBadges.position),
      asc(badges.position),
      asc(badges.id),
    );
}

export async function badgeByName(db: Db, name: string) {
  const [badge] = await db
    .select(badgeColumns)
    .from(badges)
    .where(eq(badges.name, name))
    .orderBy(asc(badges.position), asc(badges.id))
    .limit(1);
  return badge;
}

/** The onboarding badge: the one named `preferredName` when there are several. */
export async function onboardingBadge(db: Db, preferredName: string) {
  const [badge] = await db
    .select({ id: badges.id })
    .from(badges)
    .where(eq(badges.kind, 'onboarding'))
    .orderBy(sql`${badges.name} <> ${preferredName}`, asc(badges.position), asc(badges.id))
    .limit(1);
  return badge;
}

export async function insertAnnounced(db: Db, userId: string, badgeId: string, now: Date) {
  await db
    .insert(userBadges)
    .values({ userId, badgeId, earnedAt: now, announcedAt: now })
    .onConflictDoNothing();
}

export async function holdsBadge(db: Db, userId: string, badgeId: string) {
  const held = await db
    .select({ badgeId: userBadges.badgeId })
    .from(userBadges)
    .where(and(eq(userBadges.userId, userId), eq(userBadges.badgeId, badgeId)))
    .limit(1);
  return held.length > 0;
}

/** Sets the first share's time; true when this was the first. */
export async function markShared(db: Db, userId: string, badgeId: string, now: Date) {
  const first = await db
    .update(userBadges)
    .set({ sharedAt: now })
    .where(
      and(
        eq(userBadges.userId, userId),
        eq(userBadges.badgeId, badgeId),
        sql`${userBadges.sharedAt} IS NULL`,
      ),
    )
    .returning({ badgeId: userBadges.badgeId });
  return first.length > 0;
}
