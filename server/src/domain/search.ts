import type { ContentItemRecord } from '@tavrik/contract';
import { and, eq, sql, type SQL } from 'drizzle-orm';
import { union } from 'drizzle-orm/pg-core';
import type { Db } from '../db/client';
import { perDb } from '../db/prepared';
import { contentItems, searchKeywords, userContent } from '../db/schema';
import {
  itemColumns,
  marksJoin,
  ph,
  toItemRecord,
  viewerParams,
  visibleTo,
  type MediaUrlFn,
  type Viewer,
} from './content';
import { recordEvent } from './events';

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
 * Named prepared statements: planning this query took as long as running it
 * (about 3 ms). The cached plan is safe now that publish_time has no index to be
 * ANDed, unknowing of the bound time, into every text match.
 */
function buildSearch(db: Db, partial: boolean, name: string) {
  const text = ph('text');
  const pattern = ph('pattern');
  const tsq = sql`websearch_to_tsquery('english', ${text})`;
  const nameLike = sql`${contentItems.name} ILIKE ${pattern}`;
  const authorLike = sql`coalesce(${contentItems.quoteAuthor}, '') ILIKE ${pattern}`;
  const visible = visibleTo(ph('companyId'), ph('now'));
  const candidates = (match: SQL) =>
    db.select({ id: contentItems.id }).from(contentItems).where(and(match, visible)).limit(SEARCH_CANDIDATES);
  // Each arm walks its own index and stops early; UNION drops the rows both found.
  const found = (
    partial
      ? union(candidates(sql`${contentItems.searchVector} @@ ${tsq}`), candidates(sql`(${nameLike} OR ${authorLike})`))
      : candidates(sql`${contentItems.searchVector} @@ ${tsq}`)
  ).as('found');
  const rank = partial
    ? sql`ts_rank(${contentItems.searchVector}, ${tsq})
        + CASE WHEN ${nameLike} THEN 0.5 + word_similarity(${text}, ${contentItems.name}) ELSE 0 END
        + CASE WHEN ${authorLike} THEN 0.3 ELSE 0 END`
    : sql`ts_rank(${contentItems.searchVector}, ${tsq})`;
  return db
    .select({ ...itemColumns, rank: sql<number>`${rank}`.as('rank') })
    .from(found)
    .innerJoin(contentItems, eq(contentItems.id, found.id))
    .leftJoin(userContent, marksJoin(ph('userId')))
    .orderBy(sql`rank DESC`, sql`${contentItems.publishTime} DESC`, contentItems.id)
    .limit(SEARCH_LIMIT)
    .prepare(name);
}

const searchQueries = perDb((db) => ({
  words: buildSearch(db, false, 'search_words'),
  partial: buildSearch(db, true, 'search_partial'),
}));

/**
 * Ranked keyword search over the items the viewer's company may see. Whole words
 * go through the full-text index (name weighs most, then quote and author, then
 * the body); partial words match name and author through the trigram indexes.
 * The keyword is only ever a bound parameter.
 */
export async function searchContent(
  db: Db,
  viewer: Viewer,
  keyword: string,
  url: MediaUrlFn,
  now = new Date(),
): Promise<ContentItemRecord[]> {
  const text = keyword.trim();
  if (!text) return [];
  const partial = text.length >= MIN_PARTIAL;
  const q = searchQueries(db);
  const rows = await (partial ? q.partial : q.words).execute({
    text,
    pattern: likePattern(text),
    ...viewerParams(viewer, now),
  });
  return rows.map((r) => toItemRecord(r, url));
}

/** Every keyword the app reports is kept, with a 'search' event. */
export async function recordKeyword(db: Db, userId: string, keyword: string, now = new Date()) {
  const text = keyword.trim();
  if (!text) return;
  await db.insert(searchKeywords).values({ userId, keyword: text, createdAt: now });
  await recordEvent(db, userId, 'search', { at: now });
}
