import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings';

/** Media files are served under this path, from the content bundles folder. */
export const MEDIA_PREFIX = '/media/';

/**
 * The address a phone or a browser reaches this server at: PUBLIC_URL when set,
 * otherwise the host the request came in on.
 */
export function publicBase(request: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

/** Stored media are either absolute URLs or paths under the media folder. */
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
