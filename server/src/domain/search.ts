import { sql, type AnyColumn, type SQL } from 'drizzle-orm';
import type { Db } from '../db/client';
import { appUsers, contentItems, searchKeywords, userContent } from '../db/schema';
import { itemAnswer, marksJoin, ph, visibleTo } from './content';
import { recordEvent } from './events';
import {
  LruCache,
  marksText,
  NO_MARKS,
  throughCache,
  versionColumn,
  versionOf,
} from './libraryCache';
import { isTokenOwner, ownerFrom, ownerStatement, type TokenOwner } from '../db/owner';
import { perDb } from '../db/prepared';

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
 * The direct read of a large table's first rows (below). Bound values, not constants, only so
 * that tests can run that path on a small table and hold its answers to the index's.
 */
export const searchHead = {
  // Tables from this size on read their first rows before asking the text index: below it
  // the index's bitmap costs less than reading rows that may not match.
  minBytes: 16 * 2 ** 20,
  // Rows read directly at most (about 0.7 ms on PostgreSQL when none matches), so a word in
  // an eighth of the library or more fills the limit from them.
  rows: 1500,
  // Only for a word that matches this many of the table's first `sample` rows (a sixth or
  // more, so the rows above give the limit): a rarer word would pay the read and then the
  // index's bitmap anyway. The sample costs a rare word about a tenth of the whole read.
  sample: 200,
  sampleMin: 30,
};
// An upper block for the direct read, so the planner reads the table's first pages in order.
const HEAD_BLOCKS = 512;

/**
 * The table's size as last looked up, per database, and the library generation it was looked up
 * at: once per generation rather than in every search statement.
 */
const tableSize = perDb(() => ({ generation: undefined as number | null | undefined, bytes: 0 }));

/** Rows a search reads directly: none on a table under `searchHead.minBytes`. */
function headRows(db: Db): number {
  const { bytes } = tableSize(db);
  return searchHead.minBytes <= 0 || bytes >= searchHead.minBytes ? searchHead.rows : 0;
}

/**
 * A generation not seen yet looks the size up again, not waited for: until then the last size
 * decides, which only changes the speed.
 */
function noteGeneration(db: Db, generation: number | null) {
  const known = tableSize(db);
  if (generation === known.generation) return;
  known.generation = generation;
  db.select({ bytes: sql<string>`pg_relation_size('content_items')` })
    .from(contentItems)
    .limit(1)
    .then(
      ([row]) => void (known.bytes = Number(row?.bytes ?? 0)),
      () => void (known.generation = undefined),
    );
}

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
  // `words` is read twice, so PostgreSQL runs it once; a false gate skips the partial arm's scan.
  return sql`(
    WITH head_size AS (${headSize}),
    head_end AS (SELECT max(ctid) AS at FROM (${head(sql`ctid`)}) h),
    words AS (${words}),
    partial AS (${arm(sql`${ph('partial')}::boolean AND (SELECT count(*) FROM words) < ${SEARCH_LIMIT} AND (${nameLike} OR ${authorLike})`)})
    SELECT * FROM (SELECT * FROM words UNION SELECT * FROM partial) found
    ORDER BY rank DESC, at DESC, id LIMIT ${SEARCH_LIMIT}) page`;
}

const pageOrder = sql`ORDER BY page.rank DESC, page.at DESC, page.id`;

/** The page as one list text and one id list: one row to send instead of 50. */
function searchQuery(db: Db) {
  const found = sql`LATERAL (
    SELECT '[' || string_agg(${itemAnswer(ph('base'))}, ',' ${pageOrder}) || ']' AS text,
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

const searchStatement = ownerStatement('search_owner', searchQuery, ([row]) => ({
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

const rankedStatement = ownerStatement('search_ranked', rankedQuery, ([row]) => ({
  ids: row!.ids ? row!.ids.split(',') : [],
  marks: row!.marks ? row!.marks.split(',') : [],
  version: versionOf(row!.version),
}));

/** Items by id as search answers write them, without anyone's marks, with the version read. */
const itemsStatement = perDb((db) =>
  db
    .select({ id: contentItems.id, item: itemAnswer(ph('base')), version: versionColumn() })
    .from(contentItems)
    .leftJoin(userContent, marksJoin(null))
    .where(sql`${contentItems.id} = ANY(string_to_array(${ph('ids')}, ',')::uuid[])`)
    .prepare('search_items'),
);

/** An item's JSON up to its marks, as read at one library generation. */
interface CachedItem {
  generation: number;
  text: string;
}

/** Items' JSON per process, by media base and id; the size counts characters. */
export const ITEM_CACHE_CHARS = 16 * 2 ** 20;
const ITEM_CACHE_ENTRIES = 50_000;
export const itemCache = perDb(
  () => new LruCache<CachedItem>(ITEM_CACHE_CHARS, ITEM_CACHE_ENTRIES),
);

/**
 * The page's answer from the items' JSON kept at the generation the page was ranked at;
 * the others are read and kept. Undefined when the library moved on meanwhile.
 */
export async function pageAnswer(
  db: Db,
  base: string,
  ids: string[],
  marks: string[],
  generation: number,
): Promise<string | undefined> {
  const cache = itemCache(db);
  const keyOf = (id: string) => `${base}\u0000${id}`;
  const texts = new Map<string, string>();
  const missing: string[] = [];
  for (const id of ids) {
    const found = cache.get(keyOf(id));
    if (found?.generation === generation) texts.set(id, found.text);
    else missing.push(id);
  }
  if (missing.length) {
    const rows = await itemsStatement(db).execute({ base, ids: missing.join(',') });
    for (const row of rows) {
      if (versionOf(row.version).generation !== generation || !row.item.endsWith(NO_MARKS)) {
        return undefined;
      }
      const text = row.item.slice(0, -NO_MARKS.length);
      texts.set(row.id, text);
      cache.set(keyOf(row.id), { generation, text }, text.length);
    }
  }
  const items: string[] = [];
  for (const [i, id] of ids.entries()) {
    const text = texts.get(id);
    // Gone since: only a write could do that, and it moved the generation.
    if (text === undefined) return undefined;
    items.push(text + marksText(marks[i]));
  }
  return `[${items.join(',')}]`;
}

/** The statements' bound values for a keyword (already trimmed). */
function searchValues(db: Db, text: string, base: string, now: Date) {
  return {
    base,
    // A blank keyword still finds the owner; websearch_to_tsquery('') matches nothing.
    text,
    pattern: likePattern(text),
    partial: text.length >= MIN_PARTIAL,
    now: now.toISOString(),
    headRows: headRows(db),
    headSample: searchHead.sample,
    headSampleMin: searchHead.sampleMin,
  };
}

/**
 * The page and its items in one statement: what a search falls back to when the library moved
 * between ranking the page and reading its items. Exported so tests can hold it to the usual path.
 */
export async function searchInOneStatement(
  db: Db,
  tokenHash: string,
  keyword: string,
  base: string,
  now = new Date(),
) {
  const found = await searchStatement(db, tokenHash, searchValues(db, keyword.trim(), base, now));
  if (!found) return undefined;
  return {
    owner: found.owner,
    version: found.answer.version,
    text: found.answer.text,
    ids: () => found.answer.ids,
  };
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
): Promise<{ owner: TokenOwner; answer: string } | undefined> {
  const text = keyword.trim();
  const found = await throughCache(
    db,
    tokenHash,
    (companyId) => `search\u0000${companyId}\u0000${base}\u0000${text}`,
    now,
    async () => {
      const ranked = await rankedStatement(db, tokenHash, searchValues(db, text, base, now));
      if (!ranked) return undefined;
      const { owner, answer: page } = ranked;
      const { generation } = page.version;
      noteGeneration(db, generation);
      const answer =
        generation === null
          ? undefined
          : await pageAnswer(db, base, page.ids, page.marks, generation);
      if (answer !== undefined) {
        return { owner, version: page.version, text: answer, ids: () => page.ids };
      }
      return searchInOneStatement(db, tokenHash, text, base, now);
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
