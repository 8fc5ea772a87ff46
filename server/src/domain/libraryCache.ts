import { sql, type AnyColumn } from 'drizzle-orm';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/client';
import { isTokenOwner, ownerFrom, ownerStatement, type TokenOwner } from '../db/owner';
import { perDb } from '../db/prepared';
import { appUsers, contentItems, libraryState, userContent } from '../db/schema';

/** The library's version as a statement read it (see `libraryState` in the schema). */
export interface LibraryVersion {
  generation: number | null;
  visibleFrom: Date | null;
  visibleUntil: Date | null;
}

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
 * Whether an answer read under `version` at `now` is the answer for every request
 * time of that version: the interval is known and `now` lies in it.
 */
export function isSettled(version: LibraryVersion, now: Date): boolean {
  const { generation, visibleFrom, visibleUntil } = version;
  if (generation === null || visibleFrom === null) return false;
  const t = now.getTime();
  return visibleFrom.getTime() <= t && (visibleUntil === null || t < visibleUntil.getTime());
}

/** Unknown since the last write, or a publish time has passed. */
function isStale(version: LibraryVersion, now: Date): boolean {
  if (version.generation === null) return false;
  if (version.visibleFrom === null) return true;
  return version.visibleUntil !== null && now.getTime() >= version.visibleUntil.getTime();
}

const refreshing = new WeakMap<Db, Promise<void>>();

/**
 * Works the interval out again under the row's lock, so a library write that
 * commits meanwhile either came first (and is seen) or clears it again after.
 * The interval runs from the last publish time reached to the next one, so
 * requests a moment apart agree on it. A new generation, so answers of the old
 * interval are not reused in the new one.
 */
async function refresh(db: Db, now: Date) {
  const at = sql`${now.toISOString()}::timestamptz`;
  const { publishTime } = contentItems;
  await db.transaction(async (tx) => {
    const [row] = await tx.select(versionColumns).from(libraryState).for('update');
    if (!row || !isStale(row, now)) return;
    await tx.update(libraryState).set({
      generation: sql`${libraryState.generation} + 1`,
      // Rounded up to the millisecond: requests carry milliseconds, the column microseconds.
      visibleFrom: sql`date_trunc('milliseconds', coalesce((SELECT max(${publishTime}) FROM ${contentItems}
        WHERE ${publishTime} <= ${at}), ${at}) + interval '999 microseconds')`,
      visibleUntil: sql`(SELECT min(${publishTime}) FROM ${contentItems} WHERE ${publishTime} > ${at})`,
    });
  });
}

/**
 * Starts a refresh when the version is stale, one at a time per database handle;
 * the request that noticed does not wait for it.
 */
export function refreshIfStale(db: Db, version: LibraryVersion, now: Date) {
  if (!isStale(version, now) || refreshing.has(db)) return;
  const running = refresh(db, now)
    // A failed refresh only means no caching until the next one succeeds.
    .catch(() => {})
    .finally(() => refreshing.delete(db));
  refreshing.set(db, running);
}

/** Resolves once a refresh started on this handle has finished (for tests). */
export const refreshed = async (db: Db) => refreshing.get(db);

/**
 * Least recently used entries go first once the total size passes `maxSize` or the
 * count passes `maxEntries`; an entry larger than `maxSize` is not kept.
 */
export class LruCache<V> {
  // Boxed: the library keeps no null or undefined values, and some callers cache null.
  private readonly entries: LRUCache<string, { value: V }>;

  constructor(maxSize: number, maxEntries: number) {
    this.entries = new LRUCache({ max: maxEntries, maxSize });
  }

  get size() {
    return this.entries.calculatedSize;
  }

  get count() {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: string, value: V, size: number) {
    this.entries.set(key, { value }, { size });
  }

  clear() {
    this.entries.clear();
  }

  delete(key: string) {
    this.entries.delete(key);
  }
}

/**
 * An answer as its company sees it at one library version, without any user's
 * marks: the JSON text around each listed item's marks (the item's last two keys).
 */
interface CachedAnswer {
  companyId: string;
  generation: number;
  ids: string[];
  /** The ids as one bound value for the marks statement. */
  idList: string;
  /** One more than the items: the text before, between and after their marks. */
  pieces: string[];
  /** The answer of a user with no marks on these items, once asked for. */
  unmarked?: string;
}

// JSON strings escape their quotes, so this text only occurs as an item's own keys.
const MARKS = /,"isFavourite":(?:true|false),"isViewed":(?:true|false)\}/g;

/** An item's closing marks from a reader's flags ('10': favourite, not viewed; none: unmarked). */
export const marksText = (flags: string | undefined) =>
  `,"isFavourite":${flags?.[0] === '1'},"isViewed":${flags?.[1] === '1'}}`;
export const NO_MARKS = marksText(undefined);

function withoutMarks(
  companyId: string,
  generation: number,
  text: string,
  ids: string[],
): CachedAnswer | undefined {
  const pieces = text.split(MARKS);
  if (pieces.length !== ids.length + 1) return undefined;
  return {
    companyId,
    generation,
    ids,
    idList: ids.join(','),
    pieces,
  };
}

/** What one reader has marked among the answer's items: id to favourite and viewed, '1'/'0'. */
type Marks = Map<string, string>;

function render(answer: CachedAnswer, marks: Marks): string {
  // Built on the first hit: most keywords are never sent twice.
  if (marks.size === 0) return (answer.unmarked ??= answer.pieces.join(NO_MARKS));
  let text = answer.pieces[0]!;
  answer.ids.forEach((id, i) => {
    text += marksText(marks.get(id));
    text += answer.pieces[i + 1]!;
  });
  return text;
}

function marksOf(text: string | null): Marks {
  const marks: Marks = new Map();
  if (text) {
    for (const entry of text.split(',')) marks.set(entry.slice(0, 36), entry.slice(37));
  }
  return marks;
}

/**
 * The owner, the library version and the owner's marks on a cached answer's items:
 * what a cached answer needs to become this user's, in one small statement.
 */
const marksStatement = ownerStatement(
  'cached_answer_owner',
  (db) =>
    ownerFrom(db, {
      version: versionColumn(),
      marks: sql<string | null>`(SELECT string_agg(${userContent.contentId}::text || ':'
          || ${userContent.isFavourite}::int || ${userContent.isViewed}::int, ',')
        FROM ${userContent} WHERE ${userContent.userId} = ${appUsers.id}
          AND ${userContent.contentId} = ANY(string_to_array(${sql.placeholder('ids')}, ',')::uuid[])
          AND (${userContent.isFavourite} OR ${userContent.isViewed}))`,
    }).where(isTokenOwner),
  ([row]) => ({ marks: row!.marks, ...versionOf(row!.version) }),
);

/** Cached answers per process; the size counts characters of JSON kept. */
export const ANSWER_CACHE_CHARS = 32 * 2 ** 20;
const ANSWER_CACHE_ENTRIES = 20_000;
// A token's company, so the cached answer can be chosen before the statement that checks the token.
const TOKEN_HINTS = 50_000;
const SEEN_KEYS = 20_000;

export const answerCache = perDb(() => ({
  answers: new LruCache<CachedAnswer>(ANSWER_CACHE_CHARS, ANSWER_CACHE_ENTRIES),
  companyOfToken: new LruCache<string>(TOKEN_HINTS, TOKEN_HINTS),
  // The stored offset of a token's owner, for answers that depend on the local day.
  offsetOfToken: new LruCache<number | null>(TOKEN_HINTS, TOKEN_HINTS),
  // Keys asked for once: an answer is kept from its second request on, so keywords sent
  // only once (most of them) cost no copy and push no kept answer out.
  seen: new LruCache<true>(SEEN_KEYS, SEEN_KEYS),
  hits: 0,
}));

/**
 * One item's answer kept among the answers without its marks, at a library generation
 * (the daily tip, whose choice is the person's own but whose item is everyone's).
 */
export function holdItem(db: Db, key: string, id: string, generation: number, text: string) {
  const entry = withoutMarks('', generation, text, [id]);
  if (entry) answerCache(db).answers.set(key, entry, 2 * text.length + id.length);
}

/** A held item with this reader's flags ('10': favourite, not viewed), when held at `generation`. */
export function heldItem(db: Db, key: string, generation: number, flags: string | null) {
  const cache = answerCache(db);
  const entry = cache.answers.get(key);
  if (!entry || entry.generation !== generation) return undefined;
  cache.hits++;
  return render(entry, flags ? new Map([[entry.ids[0]!, flags]]) : new Map());
}

/** Whether an item is held at `generation`. */
export const isHeld = (db: Db, key: string, generation: number) =>
  answerCache(db).answers.get(key)?.generation === generation;

/** What a route's own statement found: its answer (null: none) read with the version. */
export interface Fetched {
  owner: TokenOwner;
  version: LibraryVersion;
  text: string | null;
  /** The ids of the items whose marks the text carries, in order. */
  ids: (text: string) => string[];
}

/**
 * A token-owner answer that is the same for a whole company but for each user's
 * marks: from the cache with this user's marks when the library is still at the
 * cached version and in its interval, else from `fetch`, kept for the next reader
 * once the same answer has been asked for before.
 * The token is checked on every call, in the statement that reads the marks.
 */
export async function throughCache(
  db: Db,
  tokenHash: string,
  keyOf: (companyId: string) => string,
  now: Date,
  fetch: () => Promise<Fetched | undefined>,
  /** The key as the owner's row gives it, when the hinted one may differ (default: keyOf). */
  keyOfOwner: (owner: TokenOwner) => string = (owner) => keyOf(owner.companyId),
): Promise<{ owner: TokenOwner; answer: string | null } | undefined> {
  const cache = answerCache(db);
  const hinted = cache.companyOfToken.get(tokenHash);
  const hintedKey = hinted === undefined ? undefined : keyOf(hinted);
  const cached = hintedKey === undefined ? undefined : cache.answers.get(hintedKey);
  if (cached) {
    const found = await marksStatement(db, tokenHash, { ids: cached.idList });
    if (!found) return undefined;
    const { owner, answer: row } = found;
    if (
      owner.companyId === cached.companyId &&
      keyOfOwner(owner) === hintedKey &&
      row.generation === cached.generation &&
      isSettled(row, now)
    ) {
      cache.hits++;
      return { owner, answer: render(cached, marksOf(row.marks)) };
    }
    if (row.generation !== cached.generation) cache.answers.delete(hintedKey!);
    refreshIfStale(db, row, now);
  }
  const found = await fetch();
  if (!found) return undefined;
  const { owner, version, text } = found;
  cache.companyOfToken.set(tokenHash, owner.companyId, 1);
  if (!isSettled(version, now)) {
    refreshIfStale(db, version, now);
  } else if (text !== null) {
    const key = keyOfOwner(owner);
    if (cache.seen.get(key)) {
      const entry = withoutMarks(owner.companyId, version.generation!, text, found.ids(text));
      if (entry) cache.answers.set(key, entry, 2 * text.length + entry.idList.length);
    } else {
      cache.seen.set(key, true, 1);
    }
  }
  return { owner, answer: text };
}
