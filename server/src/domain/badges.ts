import type { Db } from '../db/client';
import {
  badgeByName,
  badgesById,
  badgesOfKinds,
  badgesOfUser,
  favouritesEver,
  holdsBadge,
  insertAnnounced,
  insertEarned,
  markAnnounced,
  markShared,
  onboardingBadge,
  pickUnannounced,
  sharedBadges,
  viewedByType,
} from '../db/queries/badges';
import type { badges } from '../db/schema';
import { notFound } from './errors';
import { recordEvent } from './events';
import { isId } from './ids';
import { lockUser } from '../db/queries/locks';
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
  // Items ever marked, so taking a favourite back does not undo the count.
  if (want.has('favorite')) figures.favorite = await favouritesEver(db, userId);
  if (want.has('share')) figures.share = await sharedBadges(db, userId);
  return figures;
}

/**
 * Items viewed, by type; a quiz counts once submitted. Content badges name the
 * type they count, or none for items of every type.
 */
async function contentCounts(db: Db, userId: string): Promise<Map<string | null, number>> {
  const rows = await viewedByType(db, userId);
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
  const catalogue = await badgesOfKinds(db, kinds);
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
  await insertEarned(
    db,
    userId,
    reached.map((b) => b.id),
  );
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
  const picked = await pickUnannounced(db, userId, kinds, limit, order);
  if (picked.length === 0) return [];
  const marked = await markAnnounced(db, userId, picked);
  if (marked.length === 0) return [];
  const found = await badgesById(db, marked);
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
  return badgesOfUser(db, userId);
}

export async function findBadgeByName(db: Db, name: string): Promise<Badge> {
  const badge = await badgeByName(db, name);
  if (!badge) throw notFound('Badge');
  return badge;
}

/**
 * Records the onboarding badge, already announced (the onboarding screen showed it),
 * and shared when the user shared it there. Repeating it changes nothing.
 */
export async function addLevelUp(db: Db, userId: string, shared: boolean): Promise<void> {
  const badge = await onboardingBadge(db, ONBOARDING_BADGE);
  if (!badge) throw notFound('Badge');
  const now = new Date();
  await insertAnnounced(db, userId, badge.id, now);
  // Only the first time counts as an action: the app may repeat this request.
  if (shared && (await markShared(db, userId, badge.id, now))) {
    await recordEvent(db, userId, 'share', { at: now });
  }
}

/** Records a share of a badge the user holds; every share is an action. */
export async function shareBadge(db: Db, userId: string, badgeId: string): Promise<void> {
  if (!isId(badgeId) || !(await holdsBadge(db, userId, badgeId))) throw notFound('Badge');
  const now = new Date();
  await markShared(db, userId, badgeId, now);
  await recordEvent(db, userId, 'share', { at: now });
}
