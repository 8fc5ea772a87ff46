import type { FastifyRequest } from 'fastify';
import { badRequest } from '../../domain/errors';

// Long enough to be a random value (the app sends a UUID); a structured-field string
// ("...") is read too.
const KEY = /^"?([\x21\x23-\x7e]{16,255})"?$/;

/** The request's `Idempotency-Key`, undefined without one; 400 when malformed. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return undefined;
  const match = typeof header === 'string' ? KEY.exec(header.trim()) : null;
  if (!match) {
    throw badRequest('The Idempotency-Key header must be 16 to 255 visible ASCII characters.');
  }
  return match[1];
}
