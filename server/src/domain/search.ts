import { sql, type SQL } from 'drizzle-orm';
import type { Db } from '../db/client';
import { appUsers, contentItems, searchKeywords, userContent } from '../db/schema';
import { itemAnswer, marksJoin, ph, visibleTo } from './content';
import { recordEvent } from './events';
import { throughCache, versionColumn, versionOf } from './libraryCache';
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

// Tables from this size on read their first rows before asking the text index: below it the
// index's bitmap costs less than reading rows that may not match.
const HEAD_MIN_BYTES = 16 * 2 ** 20;
// Rows read directly at most (about 0.7 ms on PostgreSQL when none matches), so a word in
// an eighth of the library or more fills the limit from them.
const HEAD_ROWS = 1500;
// An upper block for the direct read, so the planner reads the table's first pages in order.
const HEAD_BLOCKS = 512;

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
  // A scalar subquery runs once; inline, a generic plan parsed and stemmed the keyword again
  // for every candidate ranked, a third of the statement's time.
  const rank = sql`ts_rank(${contentItems.searchVector}, (SELECT ${tsq}))
    + CASE WHEN ${ph('partial')}::boolean AND ${nameLike} THEN 0.5 + word_similarity(${text}, ${contentItems.name}) ELSE 0 END
    + CASE WHEN ${ph('partial')}::boolean AND ${authorLike} THEN 0.3 ELSE 0 END`;
  const columns = sql`${contentItems.id} AS id, ${contentItems.publishTime} AS at, ${rank} AS rank`;
  const arm = (match: SQL) =>
    sql`SELECT ${columns} FROM ${contentItems} WHERE ${match} AND ${visible} LIMIT ${SEARCH_CANDIDATES}`;
  // The text index hands over every match before the limit applies, so a word in a fifth of
  // a large library cost its whole bitmap for 200 rows. The first rows of the table are read
  // directly first; the index is only asked for the rows after them when they did not fill
  // the limit. Both parts come in table order, as the index's rows did, so the same 200 are found.
  const headRows = sql`(SELECT CASE WHEN pg_relation_size('content_items') >= ${sql.raw(String(HEAD_MIN_BYTES))}
    THEN ${sql.raw(String(HEAD_ROWS))} ELSE 0 END)`;
  const head = (columns: SQL) =>
    sql`SELECT ${columns} FROM ${contentItems} WHERE ctid < '(${sql.raw(String(HEAD_BLOCKS))},0)'::tid LIMIT ${headRows}`;
  const headEnd = sql`(SELECT max(ctid) FROM (${head(sql`ctid`)}) h)`;
  // An OR, so the planner keeps the index for the rest instead of a scan of the table's tail.
  const words = sql`SELECT * FROM (
      SELECT ${columns} FROM (${head(sql`*`)}) ${contentItems}
        WHERE ${contentItems.searchVector} @@ (SELECT ${tsq}) AND ${visible}
      UNION ALL
      SELECT ${columns} FROM ${contentItems}
        WHERE ${contentItems.searchVector} @@ ${tsq} AND (${headEnd} IS NULL OR ctid > ${headEnd}) AND ${visible}
    ) words LIMIT ${SEARCH_CANDIDATES}`;
  // `words` is read twice, so PostgreSQL runs it once; a false gate skips the partial arm's scan.
  const page = sql`(
    WITH words AS (${words}),
    partial AS (${arm(sql`${ph('partial')}::boolean AND (SELECT count(*) FROM words) < ${SEARCH_LIMIT} AND (${nameLike} OR ${authorLike})`)})
    SELECT * FROM (SELECT * FROM words UNION SELECT * FROM partial) found
    ORDER BY rank DESC, at DESC, id LIMIT ${SEARCH_LIMIT}) page`;
  // The page as one list text and one id list: one row to send instead of 50.
  const order = sql`ORDER BY page.rank DESC, page.at DESC, page.id`;
  const found = sql`LATERAL (
    SELECT '[' || string_agg(${itemAnswer(ph('base'))}, ',' ${order}) || ']' AS text,
      string_agg(page.id::text, ',' ${order}) AS ids
    FROM ${page}
    JOIN ${contentItems} ON ${contentItems.id} = page.id
    LEFT JOIN ${userContent} ON ${marksJoin(appUsers.id)}) found`;
  return ownerFrom(db, {
    text: sql<string | null>`found.text`,
    ids: sql<string | null>`found.ids`,
    version: versionColumn(),
  })
    .leftJoin(found, sql`true`)
    .where(isTokenOwner);
}

const searchStatement = ownerStatement('search_owner', searchQuery, ([row]) => ({
  text: row!.text ?? '[]',
  ids: row!.ids ? row!.ids.split(',') : [],
  version: versionOf(row!.version),
}));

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
): Promise<{ owner: TokenOwner; answer: string } | undefined> {
  const text = keyword.trim();
  const found = await throughCache(
    db,
    tokenHash,
    (companyId) => `search\u0000${companyId}\u0000${base}\u0000${text}`,
    now,
    async () => {
      const found = await searchStatement(db, tokenHash, {
        base,
        // A blank keyword still finds the owner; websearch_to_tsquery('') matches nothing.
        text,
        pattern: likePattern(text),
        partial: text.length >= MIN_PARTIAL,
        now: now.toISOString(),
      });
      if (!found) return undefined;
      const { answer, owner } = found;
      return { owner, version: answer.version, text: answer.text, ids: () => answer.ids };
    },
  );
  return found && { owner: found.owner, answer: found.answer ?? '[]' };
}

/** Every keyword the app reports is kept, with a 'search' event. */
export async function recordKeyword(db: Db, userId: string, keyword: string, now = new Date()) {
  const text = keyword.trim();
  if (!text) return;
  await db.insert(searchKeywords).values({ userId, keyword: text, createdAt: now });
  await recordEvent(db, userId, 'search', { at: now });
}
