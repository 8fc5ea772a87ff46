import type { ContentItemRecord } from '@tavrik/contract';
import { and, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { contentItems, searchKeywords, userContent } from '../db/schema';
import { itemColumns, marksJoin, toItemRecord, visibleTo, type MediaUrlFn, type Viewer } from './content';
import { recordEvent } from './events';

export const SEARCH_LIMIT = 50;
// Trigram indexes only help from three characters on; shorter keywords use the text index alone.
const MIN_PARTIAL = 3;

/** `%`, `_` and `\` are wildcards in LIKE; the keyword must match them literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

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
  const tsq = sql`websearch_to_tsquery('english', ${text})`;
  const textMatch = sql`${contentItems.searchVector} @@ ${tsq}`;
  const partial = text.length >= MIN_PARTIAL;
  const pattern = likePattern(text);
  const nameLike = sql`${contentItems.name} ILIKE ${pattern}`;
  const authorLike = sql`coalesce(${contentItems.quoteAuthor}, '') ILIKE ${pattern}`;
  const match = partial ? sql`(${textMatch} OR ${nameLike} OR ${authorLike})` : textMatch;
  const rank = partial
    ? sql`ts_rank(${contentItems.searchVector}, ${tsq})
        + CASE WHEN ${nameLike} THEN 0.5 + word_similarity(${text}, ${contentItems.name}) ELSE 0 END
        + CASE WHEN ${authorLike} THEN 0.3 ELSE 0 END`
    : sql`ts_rank(${contentItems.searchVector}, ${tsq})`;

  const rows = await db
    .select({ ...itemColumns, rank: sql<number>`${rank}`.as('rank') })
    .from(contentItems)
    .leftJoin(userContent, marksJoin(viewer.userId))
    .where(and(match, visibleTo(viewer.companyId, now)))
    .orderBy(sql`rank DESC`, sql`${contentItems.publishTime} DESC`, contentItems.id)
    .limit(SEARCH_LIMIT);
  return rows.map((r) => toItemRecord(r, url));
}

/** Every keyword the app reports is kept, with a 'search' event. */
export async function recordKeyword(db: Db, userId: string, keyword: string, now = new Date()) {
  const text = keyword.trim();
  if (!text) return;
  await db.insert(searchKeywords).values({ userId, keyword: text, createdAt: now });
  await recordEvent(db, userId, 'search', { at: now });
}
