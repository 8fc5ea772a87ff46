import type { Language } from '@tavrik/contract/enums';
import type { Db } from '../db/client';
import type { TokenOwner } from '../db/owner';
import { perDb } from '../db/prepared';
import {
  contentTableBytes,
  insertKeyword,
  itemsStatement,
  rankedStatement,
  searchStatement,
} from '../db/queries/search';
import { recordEvent } from './events';
import { throughCache } from '../cache/answers';
import { itemCache } from '../cache/items';
import { versionOf } from '../cache/libraryVersion';
import { marksText, NO_MARKS } from '../cache/marks';

export { SEARCH_CANDIDATES, SEARCH_LIMIT } from '../db/queries/search';

// Trigram indexes only help from three characters on; shorter keywords use the text index alone.
const MIN_PARTIAL = 3;

/** `%`, `_` and `\` are wildcards in LIKE; the keyword must match them literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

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
  contentTableBytes(db).then(
    (bytes) => void (known.bytes = bytes),
    () => void (known.generation = undefined),
  );
}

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
  /** The reader's language (null: none named) and the company's default. */
  language: { lang: Language | null; fallback: Language | null } = { lang: null, fallback: null },
): Promise<string | undefined> {
  const cache = itemCache(db);
  const { lang, fallback } = language;
  const textsKey = `${lang ?? fallback ?? ''}\u0000${fallback ?? ''}`;
  const keyOf = (id: string) => `${base}\u0000${textsKey}\u0000${id}`;
  const texts = new Map<string, string>();
  const missing: string[] = [];
  for (const id of ids) {
    const found = cache.get(keyOf(id));
    if (found?.generation === generation) texts.set(id, found.text);
    else missing.push(id);
  }
  if (missing.length) {
    const rows = await itemsStatement(db).execute({
      base,
      ids: missing.join(','),
      lang,
      fallback,
    });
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
function searchValues(db: Db, text: string, base: string, now: Date, lang: Language | null) {
  return {
    base,
    lang,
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
  language: Language | null = null,
) {
  const found = await searchStatement(
    db,
    tokenHash,
    searchValues(db, keyword.trim(), base, now, language),
  );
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
  /** The reader's language; null: the company's default. */
  language: Language | null = null,
): Promise<{ owner: TokenOwner; answer: string } | undefined> {
  const text = keyword.trim();
  const found = await throughCache(
    db,
    tokenHash,
    (companyId) => `search\u0000${companyId}\u0000${language ?? ''}\u0000${base}\u0000${text}`,
    now,
    async () => {
      const ranked = await rankedStatement(
        db,
        tokenHash,
        searchValues(db, text, base, now, language),
      );
      if (!ranked) return undefined;
      const { owner, answer: page } = ranked;
      const { generation } = page.version;
      noteGeneration(db, generation);
      const answer =
        generation === null
          ? undefined
          : await pageAnswer(db, base, page.ids, page.marks, generation, {
              lang: language,
              fallback: owner.defaultLanguage,
            });
      if (answer !== undefined) {
        return { owner, version: page.version, text: answer, ids: () => page.ids };
      }
      return searchInOneStatement(db, tokenHash, text, base, now, language);
    },
  );
  return found && { owner: found.owner, answer: found.answer ?? '[]' };
}

/** Every keyword the app reports is kept, with a 'search' event. */
export async function recordKeyword(db: Db, userId: string, keyword: string, now = new Date()) {
  const text = keyword.trim();
  if (!text) return;
  await insertKeyword(db, userId, text, now);
  await recordEvent(db, userId, 'search', { at: now });
}
