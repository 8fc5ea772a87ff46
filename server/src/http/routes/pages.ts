import { PageTitleQuery } from '@tavrik/contract';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/client';
import { getPage } from '../../domain/pages';
import { requireUser } from '../plugins/auth';

export async function pageRoutes(app: FastifyInstance, { db }: { db: Db }) {
  app.get('/app-miscellaneous/page/title', { preHandler: requireUser(db) }, async (request) => {
    const { title } = PageTitleQuery.parse(request.query);
    return getPage(db, title);
  });
}
