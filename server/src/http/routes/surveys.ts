import { SubmitSurveyBody, TestModeQuery, TimeOffsetHeader } from '@tavrik/contract';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/client';
import { DomainError, badRequest } from '../../domain/errors';
import { listOpenSurveys, submitSurvey } from '../../domain/surveys';
import { requireUser } from '../plugins/auth';

interface Params {
  companyId: string;
  userId: string;
}

export async function surveyRoutes(app: FastifyInstance, { db }: { db: Db }) {
  const auth = requireUser(db);

  app.get<{ Params: Params }>(
    '/app-survey/:companyId/:userId',
    { preHandler: auth },
    async (request) => {
      TestModeQuery.parse(request.query);
      // Windows are instants, so the offset changes nothing; it is still checked.
      if (
        request.headers.timeoffset !== undefined &&
        !TimeOffsetHeader.safeParse(request.headers.timeoffset).success
      ) {
        throw badRequest(
          'The timeoffset header must be whole minutes east of UTC, from -720 to 840.',
        );
      }
      if (request.params.companyId !== request.user!.companyId) {
        throw new DomainError('FORBIDDEN', 'This token does not open that company.');
      }
      return listOpenSurveys(db, request.user!.id, request.user!.companyId);
    },
  );

  // No user in the path: the token alone says who answers.
  app.post('/app-survey', { preHandler: auth }, async (request) => {
    const { data } = SubmitSurveyBody.parse(request.body);
    await submitSurvey(db, request.user!.id, data);
    return {};
  });
}
