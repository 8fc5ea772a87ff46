import {
  AddLevelUpBody,
  BadgeNameQuery,
  TestModeBody,
  TestModeQuery,
  type BadgeRecord,
  type EarnedBadgeRecord,
} from '@tavrik/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db/client';
import {
  addLevelUp,
  earn,
  findBadgeByName,
  listUserBadges,
  shareBadge,
  type Badge,
  type EarnRequest,
} from '../../domain/badges';
import { DomainError } from '../../domain/errors';
import type { Settings } from '../../settings';
import { mediaUrl, publicBase } from '../media';
import { requireUser } from '../plugins/auth';

interface Params {
  companyId: string;
  userId: string;
}

const toBadgeRecord = (base: string, b: Badge): BadgeRecord => ({
  id: b.id,
  name: b.name,
  congratsText: b.congratsText,
  shareText: b.shareText,
  media: { url: mediaUrl(base, b.imagePath) },
});

const toEarned = (base: string, b: Badge): EarnedBadgeRecord => ({
  badge: toBadgeRecord(base, b),
  ...(b.prepandText ? { prepandText: b.prepandText } : {}),
});

const SINGLE: Record<string, EarnRequest> = {
  'earn-favorite': 'favorite',
  'earn-level-up': 'levelUp',
  'earn-shared': 'shared',
  'earn-journey': 'journey',
};

export async function badgeRoutes(
  app: FastifyInstance,
  { db, settings }: { db: Db; settings: Settings },
) {
  const auth = requireUser(db);
  // The path's company must be the token user's own.
  const ownCompany = async (request: FastifyRequest<{ Params: Params }>) => {
    if (request.params.companyId !== request.user!.companyId) {
      throw new DomainError('FORBIDDEN', 'This token does not open that company.');
    }
  };
  const preHandler = [auth, ownCompany];
  const base = (request: FastifyRequest) => publicBase(request, settings);

  app.get<{ Params: Params }>(
    '/app-badge/list/:companyId/:userId',
    { preHandler },
    async (request) => {
      TestModeQuery.parse(request.query);
      const list = await listUserBadges(db, request.user!.id);
      return list.map((b) => toBadgeRecord(base(request), b));
    },
  );

  app.get<{ Params: Params }>(
    '/app-badge/earn/:companyId/:userId',
    { preHandler },
    async (request) => {
      TestModeQuery.parse(request.query);
      const earned = await earn(db, request.user!.id, 'earn');
      return earned.map((b) => toEarned(base(request), b));
    },
  );

  for (const [path, kind] of Object.entries(SINGLE)) {
    app.get<{ Params: Params }>(
      `/app-badge/${path}/:companyId/:userId`,
      { preHandler },
      async (request, reply: FastifyReply) => {
        TestModeQuery.parse(request.query);
        const [badge] = await earn(db, request.user!.id, kind);
        // Nothing new: an empty body, which the app takes as "no badge".
        if (!badge) return reply.status(200).send();
        return toEarned(base(request), badge);
      },
    );
  }

  app.post<{ Params: Params }>(
    '/app-badge/add-level-up/:companyId/:userId',
    { preHandler },
    async (request) => {
      const { shared } = AddLevelUpBody.parse(request.body);
      await addLevelUp(db, request.user!.id, shared);
      return {};
    },
  );

  app.post<{ Params: Params & { userBadgeId: string } }>(
    '/app-badge/share/:companyId/:userId/:userBadgeId',
    { preHandler },
    async (request) => {
      TestModeBody.nullish().parse(request.body);
      await shareBadge(db, request.user!.id, request.params.userBadgeId);
      return {};
    },
  );

  app.get('/app-miscellaneous/badge/name', async (request) => {
    const { name } = BadgeNameQuery.parse(request.query);
    return toBadgeRecord(base(request), await findBadgeByName(db, name));
  });
}
