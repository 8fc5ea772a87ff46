import { sql, type SQL } from 'drizzle-orm';
import type { Db } from '../db/client';
import { appUsers, contentItems, libraryState, searchKeywords, userContent } from '../db/schema';
import { itemAnswer, jsonList, marksJoin, ph, visibleTo } from './content';
import { recordEvent } from './events';
import {
  cachePerDb,
  isSettled,
  LruCache,
  refreshIfStale,
  versionColumns,
  type LibraryVersion,
} from './libraryCache';
import { isTokenOwner, ownerFrom, ownerStatement, type TokenOwner } from '../db/owner';

export const SEARCH_LIMIT = 50;
// Trigram indexes only help from three characters on; shorter keywords use the text index alone.
const MIN_PARTIAL = 3;

/** `%`, `_` and `\` are wildcards in LIKE; the keyword must match them literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * At most this many matches per index are ranked. A keyword as common as a fifth
 * of the library would otherwise rank tens of thousands of rows per request; past
 * this many the top of the list is picked among the first matches found.
 */
export const SEARCH_CANDIDATES = 200;

/**
 * The token's owner with the page of results, in one named statement (planning
 * it took as long as running it). The owner comes back even with no results; no
 * row means the token is unknown.
 *
 * Each arm ranks the rows it finds as it reads them, so only the page's 50 rows
 * are fetched again. The partial-word arm runs only when whole words found fewer
 * than a page: its trigram walk cost as much as the text search itself, and for a
 * common word it only reordered a page that was already full.
 */
function searchQuery(db: Db) {
  const text = ph('text');
  const pattern = ph('pattern');
  const tsq = sql`websearch_to_tsquery('english', ${text})`;
  const nameLike = sql`${contentItems.name} ILIKE ${pattern}`;
  const authorLike = sql`coalesce(${contentItems.quoteAuthor}, '') ILIKE ${pattern}`;
  const company = sql`(SELECT ${appUsers.companyId} FROM ${appUsers} WHERE ${appUsers.tokenHash} = ${ph('tokenHash')})`;
  const visible = visibleTo(company, ph('now'));
  const rank = sql`ts_rank(${contentItems.searchVector}, ${tsq})
    + CASE WHEN ${ph('partial')}::boolean AND ${nameLike} THEN 0.5 + word_similarity(${text}, ${contentItems.name}) ELSE 0 END
    + CASE WHEN ${ph('partial')}::boolean AND ${authorLike} THEN 0.3 ELSE 0 END`;
  const arm = (
    match: SQL,
  ) => sql`SELECT ${contentItems.id} AS id, ${contentItems.publishTime} AS at, ${rank} AS rank
    FROM ${contentItems} WHERE ${match} AND ${visible} LIMIT ${SEARCH_CANDIDATES}`;
  // `words` is read twice, so PostgreSQL runs it once; a false gate skips the partial arm's scan.
  const page = sql`LATERAL (
    WITH words AS (${arm(sql`${contentItems.searchVector} @@ ${tsq}`)}),
    partial AS (${arm(sql`${ph('partial')}::boolean AND (SELECT count(*) FROM words) < ${SEARCH_LIMIT} AND (${nameLike} OR ${authorLike})`)})
    SELECT * FROM (SELECT * FROM words UNION SELECT * FROM partial) found
    ORDER BY rank DESC, at DESC, id LIMIT ${SEARCH_LIMIT}) page`;
  return ownerFrom(db, {
    item: itemAnswer(ph('base')),
    found: sql<string | null>`page.id`,
    ...versionColumns,
  })
    .leftJoin(libraryState, sql`true`)
    .leftJoin(page, sql`true`)
    .leftJoin(contentItems, sql`${contentItems.id} = page.id`)
    .leftJoin(userContent, marksJoin(appUsers.id))
    .where(isTokenOwner)
    .orderBy(sql`page.rank DESC`, sql`page.at DESC`, sql`page.id`);
}

const searchStatement = ownerStatement('search_owner', searchQuery, (rows) => ({
  items: rows.flatMap((r) => (r.found === null ? [] : [{ id: r.found, json: r.item }])),
  version: rows[0]! as LibraryVersion,
}));

/**
 * A page of results as its company sees it at one library version, without any
 * user's marks: each item's JSON up to its marks, which are the last two keys.
 */
interface CachedPage {
  companyId: string;
  generation: number;
  ids: string[];
  /** The ids as one bound value for the marks statement. */
  idList: string;
  heads: string[];
  /** The answer of a user with no marks on these items. */
  unmarked: string;
}

const MARKS = /,"isFavourite":(?:true|false),"isViewed":(?:true|false)\}$/;
const NO_MARKS = ',"isFavourite":false,"isViewed":false}';

/** What one reader has marked among the page's items: id to [favourite, viewed]. */
type Marks = Map<string, string>;

function pageOf(companyId: string, generation: number, items: { id: string; json: string }[]) {
  const heads: string[] = [];
  for (const { json } of items) {
    const marks = MARKS.exec(json);
    if (!marks) return undefined;
    heads.push(json.slice(0, marks.index));
  }
  const ids = items.map((i) => i.id);
  const page: CachedPage = {
    companyId,
    generation,
    ids,
    idList: ids.join(','),
    heads,
    unmarked: jsonList(heads.map((h) => h + NO_MARKS)),
  };
  return page;
}

const flag = (on: boolean) => (on ? 'true' : 'false');

function render(page: CachedPage, marks: Marks): string {
  if (marks.size === 0) return page.unmarked;
  return jsonList(
    page.heads.map((head, i) => {
      const m = marks.get(page.ids[i]!);
      return m
        ? `${head},"isFavourite":${flag(m[0] === '1')},"isViewed":${flag(m[1] === '1')}}`
        : head + NO_MARKS;
    }),
  );
}

/**
 * The owner, the library version and the owner's marks on a cached page's items:
 * what a cached page needs to become this user's answer, in one small statement.
 */
const marksStatement = ownerStatement(
  'search_cached_owner',
  (db) =>
    ownerFrom(db, {
      ...versionColumns,
      marks: sql<string | null>`(SELECT string_agg(${userContent.contentId}::text || ':'
          || ${userContent.isFavourite}::int || ${userContent.isViewed}::int, ',')
        FROM ${userContent} WHERE ${userContent.userId} = ${appUsers.id}
          AND ${userContent.contentId} = ANY(string_to_array(${ph('ids')}, ',')::uuid[])
          AND (${userContent.isFavourite} OR ${userContent.isViewed}))`,
    })
      .leftJoin(libraryState, sql`true`)
      .where(isTokenOwner),
  ([row]) => row!,
);

function marksOf(text: string | null): Marks {
  const marks: Marks = new Map();
  if (text) {
    for (const entry of text.split(',')) marks.set(entry.slice(0, 36), entry.slice(37));
  }
  return marks;
}

/** Cached result pages per process; the size counts characters of JSON kept. */
export const SEARCH_CACHE_CHARS = 32 * 2 ** 20;
const SEARCH_CACHE_ENTRIES = 20_000;
// A token's company, so the cached page can be chosen before the statement that checks the token.
const TOKEN_HINTS = 50_000;

export const searchCache = cachePerDb(() => ({
  pages: new LruCache<CachedPage>(SEARCH_CACHE_CHARS, SEARCH_CACHE_ENTRIES),
  companyOfToken: new LruCache<string>(TOKEN_HINTS, TOKEN_HINTS),
  hits: 0,
}));

const pageKey = (companyId: string, base: string, text: string) =>
  `${companyId}\u0000${base}\u0000${text}`;

type SearchAnswer = { owner: TokenOwner; answer: string } | undefined;

/** The cached page with this user's marks, when it is still the library's current answer. */
async function fromCache(
  db: Db,
  tokenHash: string,
  key: string,
  page: CachedPage,
  now: Date,
): Promise<SearchAnswer | 'miss'> {
  const found = await marksStatement(db, tokenHash, { ids: page.idList });
  if (!found) return undefined;
  const { owner, answer: row } = found;
  if (
    owner.companyId === page.companyId &&
    row.generation === page.generation &&
    isSettled(row, now)
  ) {
    searchCache(db).hits++;
    return { owner, answer: render(page, marksOf(row.marks)) };
  }
  searchCache(db).pages.delete(key);
  refreshIfStale(db, row, now);
  return 'miss';
}

/**
 * Ranked keyword search over what the token owner's company may see, with the
 * owner (undefined when the token is unknown). Whole words go through the
 * full-text index (name weighs most, then quote and author, then the body);
 * partial words match name and author through the trigram indexes. The keyword
 * is only ever a bound parameter.
 */
export async function searchWithOwner(
  db: Db,
  tokenHash: string,
  keyword: string,
  base: string,
  now = new Date(),
): Promise<SearchAnswer> {
  const text = keyword.trim();
  const cache = searchCache(db);
  const companyId = cache.companyOfToken.get(tokenHash);
  const cached = companyId && cache.pages.get(pageKey(companyId, base, text));
  if (cached) {
    const answer = await fromCache(db, tokenHash, pageKey(companyId, base, text), cached, now);
    if (answer !== 'miss') return answer;
  }
  const found = await searchStatement(db, tokenHash, {
    base,
    // A blank keyword still finds the owner; websearch_to_tsquery('') matches nothing.
    text,
    pattern: likePattern(text),
    partial: text.length >= MIN_PARTIAL,
    now: now.toISOString(),
  });
  if (!found) return undefined;
  const { owner, answer } = found;
  cache.companyOfToken.set(tokenHash, owner.companyId, 1);
  const { version, items } = answer;
  if (isSettled(version, now)) {
    const page = pageOf(owner.companyId, version.generation!, items);
    const key = pageKey(owner.companyId, base, text);
    if (page) cache.pages.set(key, page, page.unmarked.length + page.idList.length);
  } else {
    refreshIfStale(db, version, now);
  }
  return { owner, answer: jsonList(items.map((i) => i.json)) };
}

/** Every keyword the app reports is kept, with a 'search' event. */
export async function recordKeyword(db: Db, userId: string, keyword: string, now = new Date()) {
  const text = keyword.trim();
  if (!text) return;
  await db.insert(searchKeywords).values({ userId, keyword: text, createdAt: now });
  await recordEvent(db, userId, 'search', { at: now });
}
