import type { AnyColumn, Placeholder, SQL } from 'drizzle-orm';
import { sql } from 'drizzle-orm';

/** Media files are served under this path, from the content bundles folder. */
export const MEDIA_PREFIX = '/media/';

/** Turns a stored media path into the address the app receives. */
export type MediaUrlFn = (path: string | null | undefined) => string | null;

/**
 * Stored media are either absolute URLs or paths under the media folder. The rule is
 * written twice, here for the records built in Node (badge pictures, company logos) and
 * in SQL for the content answers built in PostgreSQL (mediaUrlSql); the content tests
 * compare the bytes of both, odd paths included.
 */
export function mediaUrl(base: string, path: string | null | undefined): string | null {
  if (!path) return null;
  if (/^https?:\/\//i.test(path)) return path;
  return `${base}${MEDIA_PREFIX}${path.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')}`;
}

interface WithLogo {
  media: { url: string } | null;
}

/** Company records keep the logo's stored path; answers carry its absolute address. */
export function companyWithMediaUrl<T extends WithLogo>(company: T, base: string): T {
  if (!company.media) return company;
  return { ...company, media: { url: mediaUrl(base, company.media.url) ?? company.media.url } };
}

/** A user record with its company's logo made absolute. */
export function userWithMediaUrl<T extends { company?: WithLogo }>(user: T, base: string): T {
  return user.company ? { ...user, company: companyWithMediaUrl(user.company, base) } : user;
}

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
