import type { AnyColumn, Placeholder, SQL } from 'drizzle-orm';
import { sql } from 'drizzle-orm';

/** Media files are served under this path, from the content bundles folder. */
export const MEDIA_PREFIX = '/media/';

// Characters encodeURIComponent leaves alone, and the path separator.
const URL_SAFE = "[A-Za-z0-9/_.!~*'()-]";

/** mediaUrl in SQL: each path segment percent-encoded as UTF-8, as encodeURIComponent does. */
export function mediaUrlSql(base: SQL | Placeholder, path: AnyColumn): SQL {
  const bare = sql`ltrim(${path}, '/')`;
  const encoded = sql`CASE WHEN ${bare} ~ ${`^${URL_SAFE}*$`} THEN ${bare} ELSE (
    SELECT string_agg(CASE WHEN ch ~ ${`^${URL_SAFE}$`} THEN ch
      ELSE upper(regexp_replace(encode(convert_to(ch, 'UTF8'), 'hex'), '(..)', '%\\1', 'g')) END, '' ORDER BY n)
    FROM regexp_split_to_table(${bare}, '') WITH ORDINALITY AS chars(ch, n)) END`;
  return sql`CASE WHEN coalesce(${path}, '') = '' THEN NULL WHEN ${path} ~* '^https?://' THEN ${path}
    ELSE ${base} || ${MEDIA_PREFIX} || ${encoded} END`;
}
