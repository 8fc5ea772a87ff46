import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../../../db/client';
import { DomainError } from '../../../domain/errors';
import type { Settings } from '../../../settings';
import { adminCompanyRoutes } from './companies';
import { adminEngagementRoutes } from './engagement';
import { adminLibraryRoutes } from './library';

const BEARER = /^Bearer +(\S+) *$/i;

const digest = (value: string) => createHash('sha256').update(value, 'utf8').digest();

/**
 * The admin API exists only when ADMIN_TOKEN is set; otherwise none of its
 * paths is registered and each answers 404 like any unknown path.
 */
export async function adminRoutes(
  app: FastifyInstance,
  { db, settings }: { db: Db; settings: Settings },
) {
  if (!settings.adminToken) return;
  // Digests have one length, so the comparison takes the same time whatever is sent.
  const expected = digest(settings.adminToken);

  app.addHook('onRequest', async (request: FastifyRequest) => {
    const sent = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (!sent || !timingSafeEqual(digest(sent), expected)) {
      throw new DomainError('UNAUTHORIZED', 'A valid admin key is required.');
    }
  });

  await app.register(adminCompanyRoutes, { db });
  await app.register(adminLibraryRoutes, { db });
  await app.register(adminEngagementRoutes, { db });
}
