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

/**
 * Pre-handler for routes that take a bearer token. The token's user must be the
 * path's {userId} when the path has one; a disabled company is refused on every call.
 */
export function requireUser(db: Db) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const token = match?.[1];
    if (!token || !isWellFormedToken(token)) throw unauthorized();

    // Looked up by hash: the database never sees the token itself.
    const owner = await findTokenOwner(db, hashToken(token));
    if (!owner) throw unauthorized();
    if (!owner.companyEnabled) throw disabled();

    const pathUserId = (request.params as { userId?: unknown } | undefined)?.userId;
    if (pathUserId !== undefined && pathUserId !== owner.id) {
      throw new DomainError('FORBIDDEN', 'This token does not open that user.');
    }
    request.user = owner;
  };
}
