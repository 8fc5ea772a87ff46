import {
  CreateUserBody,
  DailyTipCountBody,
  ScreenViewBody,
  TestModeBody,
  TestModeQuery,
  TimeOffsetHeader,
  UpdateUserBody,
} from '@tavrik/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db/client';
import type { Settings } from '../../settings';
import { publicBase, userWithMediaUrl } from '../media';
import { badRequest } from '../../domain/errors';
import { decreaseStreak, increaseStreak } from '../../domain/stats';
import {
  createUser,
  getUserRecord,
  recordDailyTip,
  recordScreenView,
  updateOnlineTime,
  updateUser,
} from '../../domain/users';
import { requireUser } from '../plugins/auth';
import { idempotencyKeyOf } from '../plugins/idempotency';
import { once } from '../../domain/idempotency';

interface UserParams {
  userId: string;
}

const OptionalTestModeBody = TestModeBody.nullish();

function timeOffsetOf(request: FastifyRequest, required: boolean): number | undefined {
  const header = request.headers.timeoffset;
  if (header === undefined && !required) return undefined;
  const offset = TimeOffsetHeader.safeParse(header);
  if (!offset.success) {
    throw badRequest('The timeoffset header must be whole minutes east of UTC, from -720 to 840.');
  }
  return offset.data;
}

export async function userRoutes(
  app: FastifyInstance,
  { db, settings }: { db: Db; settings: Settings },
) {
  const auth = requireUser(db);

  app.post('/app-user', async (request) => {
    const body = CreateUserBody.parse(request.body);
    return once(db, 'create-user', idempotencyKeyOf(request), body, async (tx) => ({
      result: userWithMediaUrl(await createUser(tx, body), publicBase(request, settings)),
    }));
  });

  app.get<{ Params: UserParams }>('/app-user/:userId', { preHandler: auth }, async (request) => {
    TestModeQuery.parse(request.query);
    const user = await getUserRecord(db, request.user!.id, {
      offset: timeOffsetOf(request, false),
    });
    return userWithMediaUrl(user, publicBase(request, settings));
  });

  app.put<{ Params: UserParams }>('/app-user/:userId', { preHandler: auth }, async (request) => {
    const body = UpdateUserBody.parse(request.body ?? {});
    return userWithMediaUrl(
      await updateUser(db, request.user!.id, body),
      publicBase(request, settings),
    );
  });

  app.put<{ Params: UserParams }>(
    '/app-user/update-online-time/:userId',
    { preHandler: auth },
    async (request) => {
      OptionalTestModeBody.parse(request.body);
      await updateOnlineTime(db, request.user!.id, timeOffsetOf(request, true)!);
      return {};
    },
  );

  app.put<{ Params: UserParams }>(
    '/app-user/update-daily-tip-count/:userId',
    { preHandler: auth },
    async (request) => {
      const { contentId } = DailyTipCountBody.parse(request.body);
      await recordDailyTip(db, request.user!.id, contentId);
      return {};
    },
  );

  app.put<{ Params: UserParams }>(
    '/app-user/update-screen-view/:userId',
    { preHandler: auth },
    async (request) => {
      const body = ScreenViewBody.parse(request.body);
      await recordScreenView(db, request.user!.id, body);
      return {};
    },
  );

  // Test mode only: the token's user, and a request that says the test mode is on.
  for (const [path, move] of [
    ['increase-streak', increaseStreak],
    ['decrease-streak', decreaseStreak],
  ] as const) {
    app.put<{ Params: UserParams }>(
      `/app-user/${path}/:userId`,
      { preHandler: auth },
      async (request, reply: FastifyReply) => {
        const body = OptionalTestModeBody.parse(request.body);
        if (body?.testMode !== 'on') {
          return reply.status(403).send({
            code: 'TEST_MODE_OFF',
            message: 'The streak can only be changed in test mode.',
          });
        }
        return move(db, request.user!.id);
      },
    );
  }
}
