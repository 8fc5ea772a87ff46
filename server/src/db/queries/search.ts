import { sql, type AnyColumn, type SQL } from 'drizzle-orm';
import type { Db } from '../client';
import { isTokenOwner, ownerFrom, ownerStatement } from '../owner';
import { perDb } from '../prepared';
import { appUsers, contentItems, searchKeywords, userContent } from '../schema';
import { boundLanguage, itemAnswer, marksJoin, ownerLanguage, ph, visibleTo } from './content';
import { versionColumn, versionOf } from './libraryState';

export const SEARCH_LIMIT = 50;

/**
 * At most this many matches per index are ranked. A keyword as common as a fifth
 * of the library would otherwise rank tens of thousands of rows per request; past
 * this many the top of the list is picked among the first matches found.
 */
export const SEARCH_CANDIDATES = 200;

// An upper block for the direct read, so the planner reads the table's first pages in order.
const HEAD_BLOCKS = 512;

/**
 * The page of results (id, time and rank of at most 50 items) as the subquery `page`, for
 * the named statements below (planning them took as long as running them). They answer
 * the token's owner even with no results; no row means the token is unknown.
 *
 * Each arm ranks the rows it finds as it reads them, so only the page's 50 rows
 * are fetched again. The partial-word arm runs only when whole words found fewer
 * than a page: its trigram walk cost as much as the text search itself, and for a
 * common word it only reordered a page that was already full.
 */
function pageOfResults() {
  const text = ph('text');
  const pattern = ph('pattern');
  const tsq = sql`websearch_to_tsquery('english', ${text})`;
  const nameLike = sql`${contentItems.name} ILIKE ${pattern}`;
  const authorLike = sql`coalesce(${contentItems.quoteAuthor}, '') ILIKE ${pattern}`;
  const company = sql`(SELECT ${appUsers.companyId} FROM ${appUsers} WHERE ${appUsers.tokenHash} = ${ph('tokenHash')})`;
  const visible = visibleTo(company, ph('now'));
  // The same tests for the rank of each candidate. ILIKE lowers its pattern again for every
  // row, and two of them were a fifth of the statement: the pattern is lowered once, and a
  // row without an author skips the test (no keyword long enough to rank matches '').
  const lowered = sql`(SELECT lower(${pattern}))`;
  const nameHas = sql`lower(${contentItems.name}) LIKE ${lowered}`;
  const authorHas = sql`lower(${contentItems.quoteAuthor}) LIKE ${lowered}`;
  // A scalar subquery runs once; inline, a generic plan parsed and stemmed the keyword again
  // for every candidate ranked, a third of the statement's time.
  const rank = sql`ts_rank(${contentItems.searchVector}, (SELECT ${tsq}))
    + CASE WHEN ${ph('partial')}::boolean AND ${nameHas} THEN 0.5 + word_similarity(${text}, ${contentItems.name}) ELSE 0 END
    + CASE WHEN ${ph('partial')}::boolean AND ${authorHas} THEN 0.3 ELSE 0 END`;
  const columns = sql`${contentItems.id} AS id, ${contentItems.publishTime} AS at, ${rank} AS rank`;
  const arm = (match: SQL) =>
    sql`SELECT ${columns} FROM ${contentItems} WHERE ${match} AND ${visible} LIMIT ${SEARCH_CANDIDATES}`;
  // The text index hands over every match before the limit applies, so a word in a fifth of
  // a large library cost its whole bitmap for 200 rows. The first rows of the table are read
  // directly first; the index is only asked for the rows after them when they did not fill
  // the limit. Both parts come in table order, as the index's rows did, so the same 200 are found.
  const firstRows = (columns: SQL, limit: SQL) =>
    sql`SELECT ${columns} FROM ${contentItems} WHERE ctid < '(${sql.raw(String(HEAD_BLOCKS))},0)'::tid LIMIT ${limit}`;
  // How many rows to read directly, once per statement (CASE tests in order: the sample only
  // runs on a table large enough, which the process tells).
  const headSize = sql`SELECT CASE
      WHEN ${ph('headRows')}::int = 0 THEN 0
      WHEN (SELECT count(*) FROM (${firstRows(sql`${contentItems.searchVector} AS v`, sql`${ph('headSample')}::int`)}) sample
        WHERE sample.v @@ (SELECT ${tsq})) < ${ph('headSampleMin')}::int THEN 0
      ELSE ${ph('headRows')}::int END AS n`;
  const head = (columns: SQL) => firstRows(columns, sql`(SELECT n FROM head_size)`);
  // The head's last row, read once (head_end below) for both of its uses.
  const headEnd = sql`(SELECT at FROM head_end)`;
  // Only what the filter and the rank read: the whole row was copied for every row passed over.
  const { id, publishTime, restricted, searchVector, name, quoteAuthor } = contentItems;
  const headColumns = sql.join(
    [id, publishTime, restricted, searchVector, name, quoteAuthor],
    sql`, `,
  );
  // An OR, so the planner keeps the index for the rest instead of a scan of the table's tail.
  const words = sql`SELECT * FROM (
      SELECT ${columns} FROM (${head(headColumns)}) ${contentItems}
        WHERE ${contentItems.searchVector} @@ (SELECT ${tsq}) AND ${visible}
      UNION ALL
      SELECT ${columns} FROM ${contentItems}
        WHERE ${contentItems.searchVector} @@ ${tsq} AND (${headEnd} IS NULL OR ctid > ${headEnd}) AND ${visible}
    ) words LIMIT ${SEARCH_CANDIDATES}`;
  // A German reader's words also match the German texts (their own index, rows with German
  // only), ranked on them; the items the arms above found keep their place. Off for everyone
  // else: the gate is a bound value, so the arm costs them nothing.
  const tsqDe = sql`websearch_to_tsquery('german', ${text})`;
  const german = sql`SELECT ${contentItems.id} AS id, ${contentItems.publishTime} AS at,
      ts_rank(${contentItems.searchVectorDe}, (SELECT ${tsqDe})) AS rank
    FROM ${contentItems}
    WHERE ${ph('lang')}::text = 'de' AND ${contentItems.translations} ? 'de'
      AND ${contentItems.searchVectorDe} @@ (SELECT ${tsqDe}) AND ${visible}
      AND ${contentItems.id} NOT IN (SELECT id FROM words UNION ALL SELECT id FROM partial)
    LIMIT ${SEARCH_CANDIDATES}`;
  // `words` is read twice, so PostgreSQL runs it once; a false gate skips the partial arm's scan.
  return sql`(
    WITH head_size AS (${headSize}),
    head_end AS (SELECT max(ctid) AS at FROM (${head(sql`ctid`)}) h),
    words AS (${words}),
    partial AS (${arm(sql`${ph('partial')}::boolean AND (SELECT count(*) FROM words) < ${SEARCH_LIMIT} AND (${nameLike} OR ${authorLike})`)}),
    german AS (${german})
    SELECT * FROM (SELECT * FROM words UNION SELECT * FROM partial UNION ALL SELECT * FROM german) found
    ORDER BY rank DESC, at DESC, id LIMIT ${SEARCH_LIMIT}) page`;
}

const pageOrder = sql`ORDER BY page.rank DESC, page.at DESC, page.id`;

/** The page as one list text and one id list: one row to send instead of 50. */
function searchQuery(db: Db) {
  const found = sql`LATERAL (
    SELECT '[' || string_agg(${itemAnswer(ph('base'), { language: ownerLanguage() })}, ',' ${pageOrder}) || ']' AS text,
      string_agg(page.id::text, ',' ${pageOrder}) AS ids
    FROM ${pageOfResults()}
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

export const searchStatement = ownerStatement('search_owner', searchQuery, ([row]) => ({
  text: row!.text ?? '[]',
  ids: row!.ids ? row!.ids.split(',') : [],
  version: versionOf(row!.version),
}));

/**
 * The same page as its ids and the owner's marks on them ("10": favourite, not viewed),
 * without the items' JSON: writing it was a third of the statement's work, for items
 * that the next phrases mostly find again.
 */
function rankedQuery(db: Db) {
  const flag = (column: AnyColumn) => sql`coalesce(${column}, false)::int::text`;
  const found = sql`LATERAL (
    SELECT string_agg(page.id::text, ',' ${pageOrder}) AS ids,
      string_agg(${flag(userContent.isFavourite)} || ${flag(userContent.isViewed)}, ',' ${pageOrder}) AS marks
    FROM ${pageOfResults()}
    LEFT JOIN ${userContent} ON ${userContent.contentId} = page.id AND ${userContent.userId} = ${appUsers.id}) found`;
  return ownerFrom(db, {
    ids: sql<string | null>`found.ids`,
    marks: sql<string | null>`found.marks`,
    version: versionColumn(),
  })
    .leftJoin(found, sql`true`)
    .where(isTokenOwner);
}

export const rankedStatement = ownerStatement('search_ranked', rankedQuery, ([row]) => ({
  ids: row!.ids ? row!.ids.split(',') : [],
  marks: row!.marks ? row!.marks.split(',') : [],
  version: versionOf(row!.version),
}));

/**
 * Items by id as search answers write them, without anyone's marks, with the version read;
 * texts in the language of `lang` and `fallback` (see boundLanguage).
 */
export const itemsStatement = perDb((db) =>
  db
    .select({
      id: contentItems.id,
      item: itemAnswer(ph('base'), { language: boundLanguage() }),
      version: versionColumn(),
    })
    .from(contentItems)
    .leftJoin(userContent, marksJoin(null))
    .where(sql`${contentItems.id} = ANY(string_to_array(${ph('ids')}, ',')::uuid[])`)
    .prepare('search_items'),
);

/** The size of the content table in bytes. */
export async function contentTableBytes(db: Db): Promise<number> {
  const [row] = await db
    .select({ bytes: sql<string>`pg_relation_size('content_items')` })
    .from(contentItems)
    .limit(1);
  return Number(row?.bytes ?? 0);
}

export async function insertKeyword(db: Db, userId: string, keyword: string, at: Date) {
  await db.insert(searchKeywords).values({ userId, keyword, createdAt: at });
}
