import { timingSafeEqual } from 'node:crypto';
import type { CompanyRoleName, CompanyScope, OperatorRole, RoutePath } from '@tavrik/contract';
import { eq } from 'drizzle-orm';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/client';
import { contentCompanies, contentItems, surveys } from '../db/schema';
import {
  csrfTokenOf,
  findSession,
  type Operator,
  type SessionTimes,
} from '../domain/admin/operators';
import { DomainError, notFound } from '../domain/errors';
import type { Settings } from '../settings';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator, on admin routes. */
    operator: Operator | null;
    /** The session's cookie token, on admin routes. */
    operatorToken: string | null;
    /** When the session began. */
    operatorSince: Date | null;
  }
}

export const SESSION_COOKIE = 'tavrik_operator';
export const CSRF_HEADER = 'x-csrf-token';

export const sessionTimes = (settings: Settings): SessionTimes => ({
  idleMs: settings.operatorIdleMs,
  absoluteMs: settings.operatorSessionMs,
});

/** The session token of the request's cookie header. */
export function sessionTokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) {
      const token = value.join('=');
      return /^[\w-]{43}$/.test(token) ? token : undefined;
    }
  }
  return undefined;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The cookie is Secure unless the request came over plain http from this machine, as in
 * development and tests, where a browser would refuse to send a Secure cookie back. A public
 * address on https keeps it Secure behind a local proxy too.
 */
function secure(request: FastifyRequest, settings: Settings) {
  if (settings.publicUrl?.startsWith('https:')) return true;
  return !(request.protocol === 'http' && LOOPBACK.has(request.socket.remoteAddress ?? ''));
}

const cookie = (request: FastifyRequest, settings: Settings, value: string, maxAge: number) =>
  [
    `${SESSION_COOKIE}=${value}`,
    'Path=/api/',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${maxAge}`,
    ...(secure(request, settings) ? ['Secure'] : []),
  ].join('; ');

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  settings: Settings,
  token: string,
) {
  reply.header(
    'set-cookie',
    cookie(request, settings, token, Math.floor(settings.operatorSessionMs / 1000)),
  );
}

export const clearSessionCookie = (
  request: FastifyRequest,
  reply: FastifyReply,
  settings: Settings,
) => reply.header('set-cookie', cookie(request, settings, '', 0));

const signedOut = () => new DomainError('UNAUTHORIZED', 'Your session has ended. Sign in again.');
export const forbidden = () => new DomainError('FORBIDDEN', 'Your role does not allow this.');

const sameText = (a: string, b: string) => {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

/** Does the operator hold `role` in that company (an owner holds the editor's and analyst's)? */
export function holds(operator: Operator, role: OperatorRole, companyId?: string): boolean {
  if (operator.platform || role === 'self') return true;
  if (role === 'platform') return false;
  const held = companyId ? [operator.roles.get(companyId)] : [...operator.roles.values()];
  return held.some((r) => r !== undefined && covers(r, role));
}

const covers = (held: CompanyRoleName, needed: OperatorRole) =>
  needed === 'any' || held === needed || held === 'owner';

/** The companies where the operator holds `role`; undefined: all of them (platform). */
export function companiesWith(operator: Operator, role: OperatorRole): string[] | undefined {
  if (operator.platform) return undefined;
  return [...operator.roles].filter(([, r]) => covers(r, role)).map(([id]) => id);
}

/**
 * The session check of every admin route, before its body is read: a live session (401
 * otherwise), the CSRF token on every write (403), and the route's role held somewhere (403).
 */
export function operatorCheck(db: Db, settings: Settings, route: RoutePath) {
  const times = sessionTimes(settings);
  return async (request: FastifyRequest) => {
    const token = sessionTokenOf(request);
    const found = token ? await findSession(db, token, new Date(), times) : undefined;
    if (!token || !found) throw signedOut();
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const sent = request.headers[CSRF_HEADER];
      if (typeof sent !== 'string' || !sameText(sent, csrfTokenOf(token))) {
        throw new DomainError('FORBIDDEN', 'The request lacks its CSRF token. Reload the page.');
      }
    }
    if (!holds(found.operator, route.role!)) throw forbidden();
    // A company in the path is checked before the body is read.
    const pathCompany = (request.params as { id?: unknown }).id;
    if (route.scope === 'path' && !holds(found.operator, route.role!, String(pathCompany)))
      throw forbidden();
    request.operator = found.operator;
    request.operatorToken = token;
    request.operatorSince = found.createdAt;
  };
}

async function surveyCompany(db: Db, id: string) {
  const [row] = await db
    .select({ companyId: surveys.companyId })
    .from(surveys)
    .where(eq(surveys.id, id));
  if (!row) throw notFound('Survey');
  return row.companyId;
}

/** The companies that see the item; [] when every company does. */
async function itemCompanies(db: Db, id: string) {
  const [item] = await db
    .select({ restricted: contentItems.restricted })
    .from(contentItems)
    .where(eq(contentItems.id, id));
  if (!item) throw notFound('Content');
  if (!item.restricted) return [];
  const rows = await db
    .select({ companyId: contentCompanies.companyId })
    .from(contentCompanies)
    .where(eq(contentCompanies.contentId, id));
  return rows.map((r) => r.companyId);
}

/**
 * The companies a request concerns, checked against the operator's roles in them (403), once
 * its input is parsed. Answers them, for the audit trail.
 */
export async function authorizeCompanies(
  db: Db,
  route: RoutePath,
  operator: Operator,
  params: unknown,
  body: unknown,
): Promise<string[]> {
  const role = route.role!;
  const scope = route.scope as CompanyScope | undefined;
  const p = (params ?? {}) as { id?: string };
  const b = (body ?? {}) as { companyId?: string; companyIds?: string[] };
  const all = (ids: string[]) => {
    if (!ids.every((id) => holds(operator, role, id))) throw forbidden();
    return ids;
  };
  switch (scope) {
    case 'path':
      return all([p.id!]);
    case 'body':
      return all([b.companyId!]);
    case 'survey':
      return all([await surveyCompany(db, p.id!)]);
    case 'companies': {
      // An item every company sees is the platform's to make.
      if (!operator.platform && !b.companyIds?.length) throw forbidden();
      return all(b.companyIds ?? []);
    }
    case 'content': {
      const current = await itemCompanies(db, p.id!);
      if (route.method === 'GET') {
        if (current.length && !current.some((id) => holds(operator, role, id))) throw forbidden();
        return current;
      }
      // A write needs the item's companies and the ones it is given, and some of them.
      const given = b.companyIds ?? current;
      if (!operator.platform && (!current.length || !given.length)) throw forbidden();
      return all([...new Set([...current, ...given])]);
    }
    default:
      return [];
  }
}
