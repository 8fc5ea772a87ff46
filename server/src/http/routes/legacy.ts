import {
  ImportTempBody,
  StorageBadgeBody,
  StorageFavoriteBody,
  StorageHistoryBody,
  StorageLevelBody,
  StorageQuizBody,
  StorageSequenceBody,
  StorageSurveyBody,
  StorageUpdateBadgeBody,
  StorageUserBody,
  StorageViewedBody,
  TestModeQuery,
} from '@tavrik/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Db } from '../../db/client';
import type { Settings } from '../../settings';
import { companyWithMediaUrl, publicBase, userWithMediaUrl } from '../media';
import { getCompanyByCode } from '../../domain/companies';
import {
  createImport,
  finishImport,
  getCompanyByLegacyId,
  markImportedBadgesAnnounced,
  requireImportOf,
  storeBadges,
  storeFavourites,
  storeHistory,
  storeImportedUser,
  storeInclusionDays,
  storeQuizAnswers,
  storeSurveys,
  storeViewed,
} from '../../domain/legacyImport';

const CodeParams = z.object({ companyCode: z.string().trim().min(1).max(64) });
const LegacyIdParams = z.object({ firebaseId: z.string().trim().min(1).max(200) });
const UserParams = z.object({ userId: z.string().max(64) });

type Import = Awaited<ReturnType<typeof requireImportOf>>;

/**
 * The replay of a profile from the previous app generation. No token: every step
 * after the user's creation must name the unexpired import that created that user.
 */
export async function legacyRoutes(
  app: FastifyInstance,
  { db, settings }: { db: Db; settings: Settings },
) {
  app.post('/app-user/import/temp', async (request) => {
    return createImport(db, ImportTempBody.parse(request.body));
  });

  app.get('/companies/code/:companyCode', async (request) => {
    TestModeQuery.parse(request.query);
    const company = await getCompanyByCode(db, CodeParams.parse(request.params).companyCode);
    return companyWithMediaUrl(company, publicBase(request, settings));
  });

  app.get('/companies/firebase/:firebaseId', async (request) => {
    TestModeQuery.parse(request.query);
    const company = await getCompanyByLegacyId(db, LegacyIdParams.parse(request.params).firebaseId);
    return companyWithMediaUrl(company, publicBase(request, settings));
  });

  app.post('/app-user/storage/user', async (request) => {
    const body = StorageUserBody.parse(request.body);
    const user = await storeImportedUser(db, body.appUserTempId, body.userData);
    return { result: userWithMediaUrl(user, publicBase(request, settings)) };
  });

  /** One import step: parse, check the binding, store, answer how many records were kept. */
  function step<S extends z.ZodType<{ appUserTempId: string }>>(
    name: string,
    schema: S,
    store: (userId: string, body: z.infer<S>, row: Import) => Promise<number>,
  ) {
    app.post(`/app-user/storage/${name}/:userId`, async (request) => {
      const body = schema.parse(request.body);
      const { userId } = UserParams.parse(request.params);
      const row = await requireImportOf(db, body.appUserTempId, userId);
      return { ok: true, stored: await store(userId, body, row) };
    });
  }

  step('viewed', StorageViewedBody, (userId, b) => storeViewed(db, userId, b.viewed));
  step('badge', StorageBadgeBody, (userId, b) =>
    storeBadges(db, userId, b.badges, b.sharedCompleted),
  );
  step('update-badge', StorageUpdateBadgeBody, (userId) => markImportedBadgesAnnounced(db, userId));
  step('favorite', StorageFavoriteBody, (userId, b) => storeFavourites(db, userId, b.favorites));
  step('history', StorageHistoryBody, (userId, b) => storeHistory(db, userId, b.history));
  step('quiz', StorageQuizBody, (userId, b) => storeQuizAnswers(db, userId, b.quizAnswers));
  step('survey', StorageSurveyBody, (userId, b) => storeSurveys(db, userId, b.surveysCompleted));
  step('sequence', StorageSequenceBody, (userId, b, row) =>
    storeInclusionDays(db, userId, row, b.inclusionDaysInt),
  );
  // The last step: the level is kept as the least the stats show, and the import is finished.
  step('level', StorageLevelBody, (_userId, b, row) => finishImport(db, row, b.level));
}
