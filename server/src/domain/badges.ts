import { and, asc, eq, inArray, isNotNull, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { badges, userBadges } from '../db/schema';
import { notFound } from './errors';
import { recordEvent } from './events';
import { isId } from './ids';
import { lockUser } from './locks';
import { computeFullStats } from './stats';

type BadgeRow = typeof badges.$inferSelect;
export type BadgeKind = BadgeRow['kind'];

/** The earn requests, and the kinds of badge each one looks at. */
export const EARN_KINDS = {
  earn: ['content'],
  favourite: ['favorite'],
  levelUp: ['level'],
  shared: ['share'],
  journey: ['streak', 'inclusion-days'],
} as const satisfies Record<string, readonly BadgeKind[]>;
export type EarnRequest = keyof typeof EARN_KINDS;

export const ONBOARDING_BADGE = 'Level Up';

/** A badge as answers carry it; the route turns the picture path into an address. */
export interface Badge {
  id: string;
  name: string;
  congratsText: string;
  shareText: string;
  imagePath: string | null;
  prepandText: string | null;
}

const badgeColumns = {
  id: badges.id,
  name: badges.name,
  congratsText: badges.congratsText,
  shareText: badges.shareText,
  imagePath: badges.imagePath,
  prepandText: badges.prepandText,
};

/** The figures each kind's threshold is compared with. */
async function progress(db: Db, userId: string, kinds: readonly BadgeKind[]) {
  const want = new Set(kinds);
  const figures: Partial<Record<BadgeKind, number>> = {};
  if (want.has('level') || want.has('streak') || want.has('inclusion-days')) {
    const stats = await computeFullStats(db, userId);
    figures.level = stats.level;
    // The longest run, so a streak reached between two checks is not lost.
    figures.streak = stats.longest;
    figures['inclusion-days'] = stats.inclusionDays;
  }
  if (want.has('favorite')) {
    // Items ever marked, so taking a favourite back does not undo the count.
    const rows = await db.execute(sql`
      SELECT count(*)::int AS n FROM (
        SELECT content_id FROM user_content WHERE user_id = ${userId} AND is_favourite
        UNION
        SELECT content_id FROM user_events
        WHERE user_id = ${userId} AND kind = 'favourite' AND content_id IS NOT NULL
      ) f`);
    figures.favorite = Number(rowsOf<{ n: number }>(rows)[0]?.n ?? 0);
  }
  if (want.has('share')) {
    const rows = await db
      .select({ n: sql<number>`count(*)::int` })
      .from(userBadges)
      .where(and(eq(userBadges.userId, userId), isNotNull(userBadges.sharedAt)));
    figures.share = Number(rows[0]?.n ?? 0);
  }
  return figures;
}

/** Both drivers' execute results, as rows. */
function rowsOf<T>(result: unknown): T[] {
  return Array.isArray(result) ? (result as T[]) : ((result as { rows: T[] }).rows ?? []);
}

/**
 * Items viewed, by type; a quiz counts once submitted. Content badges name the
 * type they count, or none for items of every type.
 */
async function contentCounts(db: Db, userId: string): Promise<Map<string | null, number>> {
  const rows = rowsOf<{ type: string; n: number }>(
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
  const counts = new Map<string | null, number>();
  let all = 0;
  for (const r of rows) {
    counts.set(r.type, Number(r.n));
    all += Number(r.n);
  }
  counts.set(null, all);
  return counts;
}

/** Inserts every badge of these kinds whose threshold the user has reached. */
async function award(db: Db, userId: string, kinds: readonly BadgeKind[]): Promise<void> {
  const catalogue = await db
    .select()
    .from(badges)
    .where(inArray(badges.kind, [...kinds]));
  if (catalogue.length === 0) return;
  const figures = await progress(db, userId, kinds);
  const counts = kinds.includes('content') ? await contentCounts(db, userId) : undefined;
  const reached = catalogue.filter((b) => {
    const need = b.threshold ?? 1;
    const have =
      b.kind === 'content' ? (counts?.get(b.contentType ?? null) ?? 0) : (figures[b.kind] ?? 0);
    return have >= need;
  });
  if (reached.length === 0) return;
  await db
    .insert(userBadges)
    .values(reached.map((b) => ({ userId, badgeId: b.id })))
    .onConflictDoNothing();
}

/**
 * Announces earned, not yet announced badges of these kinds. The badges are picked
 * and locked first, then marked: as a subquery of the UPDATE, the LIMIT would be
 * run again per updated row (each run skipping the rows already marked), marking
 * more badges than are answered. The conditional UPDATE is what keeps two
 * simultaneous calls from announcing the same badge.
 */
async function announce(
  db: Db,
  userId: string,
  kinds: readonly BadgeKind[],
  limit: number | null,
  order: 'lowest' | 'highest',
): Promise<Badge[]> {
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
  if (picked.length === 0) return [];
  const rows = await db
    .update(userBadges)
    .set({ announcedAt: sql`now()` })
    .where(
      and(
        eq(userBadges.userId, userId),
        sql`${userBadges.announcedAt} IS NULL`,
        inArray(
          userBadges.badgeId,
          picked.map((r) => r.badge_id),
        ),
      ),
    )
    .returning({ badge_id: userBadges.badgeId });
  if (rows.length === 0) return [];
  const found = await db
    .select({ ...badgeColumns, threshold: badges.threshold, position: badges.position })
    .from(badges)
    .where(
      inArray(
        badges.id,
        rows.map((r) => r.badge_id),
      ),
    );
  const sign = order === 'highest' ? -1 : 1;
  return found
    .sort(
      (a, b) =>
        sign * ((a.threshold ?? 0) - (b.threshold ?? 0)) ||
        a.position - b.position ||
        a.id.localeCompare(b.id),
    )
    .map(({ threshold: _t, position: _p, ...badge }) => badge);
}

/**
 * Evaluates the rules of one earn request, then announces what is new. The list
 * request announces every new content badge; the others announce one badge per call
 * (the app shows one badge screen per answer), lowest first, except level-up: the
 * highest level reached is shown and lower ones passed on the way count as announced.
 */
export async function earn(db: Db, userId: string, request: EarnRequest): Promise<Badge[]> {
  const kinds = EARN_KINDS[request];
  // One earn request at a time per user: level-up announces the highest badge and
  // then passes the lower ones, and a simultaneous call must not take one of those.
  return db.transaction(async (tx) => {
    await lockUser(tx, userId, 'badges');
    await award(tx, userId, kinds);
    if (request === 'earn') return announce(tx, userId, kinds, null, 'lowest');
    if (request === 'levelUp') {
      const [top] = await announce(tx, userId, kinds, 1, 'highest');
      if (top) await announce(tx, userId, kinds, null, 'lowest');
      return top ? [top] : [];
    }
    return announce(tx, userId, kinds, 1, 'lowest');
  });
}

/** The user's badges in the order they were earned. */
export async function listUserBadges(db: Db, userId: string): Promise<Badge[]> {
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

export async function findBadgeByName(db: Db, name: string): Promise<Badge> {
  const [badge] = await db
    .select(badgeColumns)
    .from(badges)
    .where(eq(badges.name, name))
    .orderBy(asc(badges.position), asc(badges.id))
    .limit(1);
  if (!badge) throw notFound('Badge');
  return badge;
}

/**
 * Records the onboarding badge, already announced (the onboarding screen showed it),
 * and shared when the user shared it there. Repeating it changes nothing.
 */
export async function addLevelUp(db: Db, userId: string, shared: boolean): Promise<void> {
  const [badge] = await db
    .select({ id: badges.id })
    .from(badges)
    .where(eq(badges.kind, 'onboarding'))
    .orderBy(sql`${badges.name} <> ${ONBOARDING_BADGE}`, asc(badges.position), asc(badges.id))
    .limit(1);
  if (!badge) throw notFound('Badge');
  const now = new Date();
  await db
    .insert(userBadges)
    .values({ userId, badgeId: badge.id, earnedAt: now, announcedAt: now })
    .onConflictDoNothing();
  // Only the first time counts as an action: the app may repeat this request.
  if (shared && (await markShared(db, userId, badge.id, now))) {
    await recordEvent(db, userId, 'share', { at: now });
  }
}

/** Records a share of a badge the user holds; every share is an action. */
export async function shareBadge(db: Db, userId: string, badgeId: string): Promise<void> {
  const held = isId(badgeId)
    ? await db
        .select({ badgeId: userBadges.badgeId })
        .from(userBadges)
        .where(and(eq(userBadges.userId, userId), eq(userBadges.badgeId, badgeId)))
        .limit(1)
    : [];
  if (held.length === 0) throw notFound('Badge');
  const now = new Date();
  await markShared(db, userId, badgeId, now);
  await recordEvent(db, userId, 'share', { at: now });
}

/** Keeps the first share's time, which the share badges count; true when it is the first. */
async function markShared(db: Db, userId: string, badgeId: string, now: Date): Promise<boolean> {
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
