/*
 * Turns each legacy import request into a domain call and shapes its answer. A client opens an
 * import, has its user stored under it, then sends the rest of the profile piece by piece and
 * closes with the level. Those later pieces share one factory, `step`, which checks the request
 * against the import row before it stores anything. The two company lookups stand outside this
 * flow and need no import. The handlers share nothing but `db`.
 */
import type { RouteName } from '@tavrik/contract';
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
import { once } from '../../domain/idempotency';
import { companyWithMediaUrl, userWithMediaUrl } from '../../domain/media';
import { defineHandlers, type Context, type Deps, type Handler } from '../route';

type Import = Awaited<ReturnType<typeof requireImportOf>>;
/**
 * The template picks up each contract route whose name starts with `storeLegacy`;
 * `updateLegacyBadges` is named apart because it lacks that prefix.
 */
type Step = Extract<RouteName, `storeLegacy${string}` | 'updateLegacyBadges'>;

/**
 * The replay of a profile from the previous app generation. No token: every step
 * after the user's creation must name the unexpired import that created that user.
 */
export const legacyHandlers = ({ db }: Deps) => {
  /** One import step: check the binding, store, answer how many records were kept. */
  const step = <N extends Exclude<Step, 'storeLegacyUser'>>(
    store: (userId: string, body: Context<N>['body'], row: Import) => Promise<number>,
  ): Handler<N> => ({
    handle: async ({ params, body }) => {
      // While `N` is still generic the compiler can't resolve these shapes, so both casts spell
      // out what the binding check needs. They check nothing at run time.
      const { userId } = params as { userId: string };
      const { appUserTempId, deviceSecret } = body as {
        appUserTempId: string;
        deviceSecret?: string;
      };
      // Must be awaited before `store` runs: a rejection here ends the request with nothing
      // written. The row is passed on because the sequence and level steps need it.
      const row = await requireImportOf(db, appUserTempId, deviceSecret, userId);
      return { ok: true, stored: await store(userId, body, row) };
    },
  });

  return defineHandlers({
    importLegacyTemp: {
      // `createImport` works on the `tx` that `once` hands it; on `db` its write would fall
      // outside that transaction. The last callback reduces the result to its id.
      handle: ({ idempotencyKey, body }) =>
        once(
          db,
          'import-temp',
          idempotencyKey,
          body,
          (tx) => createImport(tx, body),
          (answer) => ({ legacyImportId: answer.id }),
        ),
    },
    getLegacyCompanyByCode: {
      handle: async ({ params, base }) =>
        companyWithMediaUrl(await getCompanyByCode(db, params.companyCode), base),
    },
    getLegacyCompanyByFirebaseId: {
      handle: async ({ params, base }) =>
        companyWithMediaUrl(await getCompanyByLegacyId(db, params.firebaseId), base),
    },
    storeLegacyUser: {
      // Can't go through `step`, since no user id exists yet to check. The temporary id and the
      // secret go straight to the domain call instead.
      handle: async ({ body, base }) => ({
        result: userWithMediaUrl(
          await storeImportedUser(db, body.appUserTempId, body.deviceSecret, body.userData),
          base,
        ),
      }),
    },
    storeLegacyViewed: step<'storeLegacyViewed'>((userId, b) => storeViewed(db, userId, b.viewed)),
    storeLegacyBadges: step<'storeLegacyBadges'>((userId, b) =>
      storeBadges(db, userId, b.badges, b.sharedCompleted),
    ),
    updateLegacyBadges: step<'updateLegacyBadges'>((userId) =>
      markImportedBadgesAnnounced(db, userId),
    ),
    storeLegacyFavorites: step<'storeLegacyFavorites'>((userId, b) =>
      storeFavourites(db, userId, b.favorites),
    ),
    storeLegacyHistory: step<'storeLegacyHistory'>((userId, b) =>
      storeHistory(db, userId, b.history),
    ),
    storeLegacyQuiz: step<'storeLegacyQuiz'>((userId, b) =>
      storeQuizAnswers(db, userId, b.quizAnswers),
    ),
    storeLegacySurveys: step<'storeLegacySurveys'>((userId, b) =>
      storeSurveys(db, userId, b.surveysCompleted),
    ),
    storeLegacySequence: step<'storeLegacySequence'>((userId, b, row) =>
      storeInclusionDays(db, userId, row, b.inclusionDaysInt),
    ),
    // The last step: the level is kept as the least the stats show, and the import is finished.
    storeLegacyLevel: step<'storeLegacyLevel'>((_userId, b, row) => finishImport(db, row, b.level)),
  });
};
