import type { FastifyInstance } from 'fastify';
import { badRequest } from '../../domain/errors';

const NUL_REFUSED = 'Text may not contain NUL characters.';

/** True when a string or key anywhere in the parsed body holds a NUL; walks without recursion. */
export function holdsNul(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (v.includes('\u0000')) return true;
    } else if (Array.isArray(v)) {
      for (const item of v) pending.push(item);
    } else if (v !== null && typeof v === 'object') {
      for (const [key, item] of Object.entries(v)) {
        if (key.includes('\u0000')) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

/**
 * PostgreSQL text cannot hold a NUL, so one would fail in the database as a 500.
 * Refused where the request is read, like a malformed URL or JSON body: a NUL
 * anywhere in the path or query (only ever written %00), or in a body's text.
 * Must be registered before the routes.
 */
export function registerInputChecks(app: FastifyInstance) {
  app.addHook('onRequest', async (request) => {
    if (request.url.includes('%00')) throw badRequest(NUL_REFUSED);
  });
  app.addHook('preValidation', async (request) => {
    if (request.body !== undefined && holdsNul(request.body)) throw badRequest(NUL_REFUSED);
  });
}
