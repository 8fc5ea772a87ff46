import { MEDIA_PREFIX } from '../db/queries/media';

export { MEDIA_PREFIX };

/** Turns a stored media path into the address the app receives. */
export type MediaUrlFn = (path: string | null | undefined) => string | null;

/**
 * Stored media are either absolute URLs or paths under the media folder. The rule is
 * written twice, here for the records built in Node (badge pictures, company logos) and
 * in SQL for the content answers built in PostgreSQL (mediaUrlSql in db/queries/media.ts); the content tests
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
