import type { FastifyRequest } from 'fastify';
import type { Db } from '../../db/client';
import { DomainError, disabled } from '../../domain/errors';
import { hashToken, isWellFormedToken } from '../../domain/tokens';
import { findTokenOwner, type TokenOwner } from '../../domain/users';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the auth pre-handler on routes that need a token. */
    user: TokenOwner | null;
  }
}

const BEARER = /^Bearer +(\S+) *$/i;

const unauthorized = () => new DomainError('UNAUTHORIZED', 'A valid sign-in token is required.');

/** The hash of the request's bearer token; 401 when there is none or it is malformed. */
export function tokenHashOf(request: FastifyRequest): string {
  const match = BEARER.exec(request.headers.authorization ?? '');
  const token = match?.[1];
  if (!token || !isWellFormedToken(token)) throw unauthorized();
  // Looked up by hash: the database never sees the token itself.
  return hashToken(token);
}

/**
 * Admits the token's owner: known, of an enabled company, and the path's {userId}
 * when the path has one. A disabled company is refused on every call.
 */
export function admit(request: FastifyRequest, owner: TokenOwner | undefined): TokenOwner {
  if (!owner) throw unauthorized();
  if (!owner.companyEnabled) throw disabled();
  const pathUserId = (request.params as { userId?: unknown } | undefined)?.userId;
  if (pathUserId !== undefined && pathUserId !== owner.id) {
    throw new DomainError('FORBIDDEN', 'This token does not open that user.');
  }
  request.user = owner;
  return owner;
}

/**
 * Authenticates with a statement that also fetches the answer (one round trip
 * instead of two): `fetch` gets the token hash and returns the owner with its
 * answer, or nothing when the answer is empty, in which case the owner is looked
 * up alone. The answer is used only once the owner is admitted.
 */
export async function admitWith<T>(
  db: Db,
  request: FastifyRequest,
  fetch: (tokenHash: string) => Promise<{ owner: TokenOwner; answer: T } | undefined>,
): Promise<{ owner: TokenOwner; answer: T | undefined }> {
  const tokenHash = tokenHashOf(request);
  const found = await fetch(tokenHash);
  const owner = admit(request, found?.owner ?? (await findTokenOwner(db, tokenHash)));
  return { owner, answer: found?.answer };
}

/** Pre-handler for routes that take a bearer token (see admit). */
export function requireUser(db: Db) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    admit(request, await findTokenOwner(db, tokenHashOf(request)));
  };
}
