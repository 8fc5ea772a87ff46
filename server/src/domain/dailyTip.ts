import type { Language } from '@tavrik/contract/enums';
import type { Db } from '../db/client';
import type { TokenOwner } from '../db/owner';
import { perDb } from '../db/prepared';
import {
  DAY_MS,
  TIP_SOURCES,
  heldPickStatement,
  isTipOfDay,
  itemStatement,
  keepStatement,
  pickStatement,
  type PickRow,
} from '../db/queries/dailyTip';
import { heldItem, holdItem, isHeld } from '../cache/answers';
import { isSettled, refreshIfStale, versionOf } from '../cache/libraryVersion';
import { LruCache } from '../cache/lru';

export { TIP_SOURCES };

/** Days since 1970-01-01 in the calendar of someone `offsetMinutes` east of UTC. */
export function localDayNumber(now: Date, offsetMinutes: number): number {
  return Math.floor((now.getTime() + offsetMinutes * 60_000) / DAY_MS);
}

/** A token's pick for a local day, answered at a library generation. */
interface HeldPick {
  day: number;
  contentId: string;
  generation: number;
  /** The company's default language when it was picked. */
  fallback: Language;
}

// The item itself is held among the library's answers (`holdItem`).
const tipCache = perDb(() => ({
  picks: new LruCache<HeldPick>(50_000, 50_000),
}));

/** The item's texts differ by the reader's language and the company's default. */
const itemKey = (base: string, lang: Language | null, fallback: Language, id: string) =>
  `tip\u0000${base}\u0000${lang ?? fallback}\u0000${fallback}\u0000${id}`;

/**
 * Today's tip for the token's owner, as JSON text (null when there is none); undefined
 * when the token is unknown. Items other than quizzes (which carry the person's answers)
 * are held per process and media base at the library generation they were read at, so
 * a repeated request costs one small statement (the owner, the version, the marks).
 */
export async function tipWithOwner(
  db: Db,
  tokenHash: string,
  base: string,
  offsetMinutes: number | undefined,
  now = new Date(),
  /** A coming day's tip, `ahead` days on: as it stands now, keeping nothing. */
  { ahead = 0 }: { ahead?: number } = {},
  /** The reader's language; null: the company's default. */
  language: Language | null = null,
): Promise<{ owner: TokenOwner; answer: string | null } | undefined> {
  const cache = tipCache(db);
  const preview = ahead > 0;
  const dayOf = (stored: number | null) => localDayNumber(now, offsetMinutes ?? stored ?? 0);
  const pick = cache.picks.get(tokenHash);
  const heldKey = pick && itemKey(base, language, pick.fallback, pick.contentId);
  if (!preview && pick && isHeld(db, heldKey!, pick.generation)) {
    const found = await heldPickStatement(db, tokenHash, { contentId: pick.contentId });
    if (!found) return undefined;
    const { owner, answer } = found;
    const version = versionOf(answer.version);
    if (
      owner.companyEnabled &&
      owner.defaultLanguage === pick.fallback &&
      dayOf(owner.timeOffset) === pick.day &&
      version.generation === pick.generation &&
      isSettled(version, now)
    ) {
      const text = heldItem(db, heldKey!, pick.generation, answer.marks);
      if (text !== undefined) return { owner, answer: text };
    }
    refreshIfStale(db, version, now);
  }
  const [row] = await pickStatement(db)<PickRow>({
    tokenHash,
    offset: offsetMinutes ?? null,
    now: now.toISOString(),
    // Today's pick is kept by then; each day between takes the next item not seen.
    skip: Math.max(0, ahead - 1),
  });
  if (!row) return undefined;
  const owner: TokenOwner = {
    id: row.id,
    companyId: row.company_id,
    companyEnabled: row.enabled,
    timeOffset: row.time_offset,
    defaultLanguage: row.default_language,
  };
  const fallback = row.default_language;
  const key = (id: string) => itemKey(base, language, fallback, id);
  const contentId = row.content_id;
  if (!contentId) return { owner, answer: null };
  if (!preview && row.enabled && row.source! >= TIP_SOURCES.review) {
    await keepStatement(db)({ userId: owner.id, day: row.day, contentId });
  }
  const version = versionOf(row.version);
  const settled = isSettled(version, now);
  if (!settled) refreshIfStale(db, version, now);
  const keep = () => {
    if (preview) return;
    if (settled && !row.quiz) {
      const day = dayOf(owner.timeOffset);
      cache.picks.set(tokenHash, { day, contentId, generation: version.generation!, fallback }, 1);
    } else cache.picks.delete(tokenHash);
  };
  if (settled) {
    const text = heldItem(db, key(contentId), version.generation!, row.marks);
    if (text !== undefined) {
      keep();
      return { owner, answer: text };
    }
  }
  const [found] = await itemStatement(db)<{ item: string | null }>({
    base,
    userId: owner.id,
    id: contentId,
    now: now.toISOString(),
    lang: language,
    fallback,
  });
  const text = found?.item ?? null;
  if (text === null) return { owner, answer: null };
  // A quiz carries the person's answers: never held.
  if (settled && !row.quiz) holdItem(db, key(contentId), contentId, version.generation!, text);
  keep();
  return { owner, answer: text };
}

/**
 * Whether this item is the user's tip today, by the same offset as the tip was
 * answered with: the header's, else the one the device last reported.
 */
export async function isTodaysTip(
  db: Db,
  userId: string,
  contentId: string,
  offsetMinutes: number | undefined,
  now = new Date(),
): Promise<boolean> {
  return isTipOfDay(db, userId, contentId, offsetMinutes, now);
}
