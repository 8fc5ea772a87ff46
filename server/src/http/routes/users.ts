import { CreateUserBody, TestModeBody, TestModeQuery, TimeOffsetHeader } from '@tavrik/contract';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/client';
import { badRequest } from '../../domain/errors';
import { createUser, getUserRecord, updateOnlineTime } from '../../domain/users';
import { requireUser } from '../plugins/auth';

interface UserParams {
  userId: string;
}

const OptionalTestModeBody = TestModeBody.nullish();

export async function userRoutes(app: FastifyInstance, { db }: { db: Db }) {
  const auth = requireUser(db);

  app.post('/app-user', async (request) => {
    const body = CreateUserBody.parse(request.body);
    return { result: await createUser(db, body) };
  });

  app.get<{ Params: UserParams }>('/app-user/:userId', { preHandler: auth }, async (request) => {
    TestModeQuery.parse(request.query);
    return getUserRecord(db, request.user!.id);
  });

  app.put<{ Params: UserParams }>(
    '/app-user/update-online-time/:userId',
    { preHandler: auth },
    async (request) => {
      OptionalTestModeBody.parse(request.body);
      const offset = TimeOffsetHeader.safeParse(request.headers.timeoffset);
      if (!offset.success) {
        throw badRequest(
          'The timeoffset header must be whole minutes east of UTC, from -720 to 840.',
        );
      }
      await updateOnlineTime(db, request.user!.id, offset.data);
      return {};
    },
  );
}
