import {
  CategoryPayload,
  ContentItemRecord,
  ContentByCategoryQuery,
  ContentNameQuery,
  ContentStatusBody,
  QuizSubmitBody,
  SearchKeywordBody,
  SearchQuery,
  TestModeQuery,
  TimeOffsetHeader,
} from '@tavrik/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../../db/client';
import {
  categoryWithOwner,
  contentRecordWithOwner,
  getContentByName,
  markedContent,
  updateContentStatus,
  withQuiz,
  type MediaUrlFn,
  type Viewer,
} from '../../domain/content';
import { tipOfTheDay, tipsWithOwner } from '../../domain/dailyTip';
import { badRequest, DomainError, notFound } from '../../domain/errors';
import { submitQuiz } from '../../domain/quiz';
import { recordKeyword, searchRecords, searchWithOwner } from '../../domain/search';
import type { Settings } from '../../settings';
import { mediaUrl, publicBase } from '../media';
import { findTokenOwner, type TokenOwner } from '../../domain/users';
import { admit, admitWith, requireUser, tokenHashOf } from '../plugins/auth';
import { responseSchema } from '../responseSchema';
import { z } from 'zod';

interface UserParams {
  userId: string;
}
interface CompanyUserParams extends UserParams {
  companyId: string;
}
interface ContentParams extends UserParams {
  contentId: string;
}

function viewerOf(request: FastifyRequest): Viewer {
  return { userId: request.user!.id, companyId: request.user!.companyId };
}

/** Routes with {companyId} answer only for the token user's own company. */
function companyViewer(request: FastifyRequest<{ Params: CompanyUserParams }>): Viewer {
  const viewer = viewerOf(request);
  if (request.params.companyId !== viewer.companyId) {
    throw new DomainError('FORBIDDEN', "This token does not open that company's content.");
  }
  return viewer;
}

// The read routes' answers, serialised from their schemas (see responseSchema).
const itemAnswer = { response: { 200: responseSchema(ContentItemRecord) } };
const listAnswer = { response: { 200: responseSchema(z.array(ContentItemRecord)) } };
const categoryAnswer = { response: { 200: responseSchema(z.object({ data: CategoryPayload })) } };

export async function contentRoutes(
  app: FastifyInstance,
  { db, settings }: { db: Db; settings: Settings },
) {
  const auth = requireUser(db);
  const urls = (request: FastifyRequest): MediaUrlFn => {
    const base = publicBase(request, settings);
    return (path) => mediaUrl(base, path);
  };

  app.get<{ Params: CompanyUserParams }>(
    '/app-content/content-by-category/:companyId/:userId',
    { schema: categoryAnswer },
    async (request, reply) => {
      // One statement authenticates and builds the whole answer; errors keep their
      // order: token, company, query, category.
      const early = ContentByCategoryQuery.safeParse(request.query);
      const target = early.success
        ? early.data.categoryId !== undefined
          ? { categoryId: early.data.categoryId }
          : { category: early.data.category! }
        : undefined;
      const tokenHash = tokenHashOf(request);
      const found = target
        ? await categoryWithOwner(db, tokenHash, target, publicBase(request, settings))
        : undefined;
      admit(request, found?.owner ?? (await findTokenOwner(db, tokenHash)));
      companyViewer(request);
      ContentByCategoryQuery.parse(request.query);
      if (!found?.answer) throw notFound('Category');
      // Already JSON in the response schema's shape: sent as it is.
      return reply.type('application/json; charset=utf-8').send(found.answer);
    },
  );

  app.get<{ Params: CompanyUserParams }>(
    '/app-content/daily-tip/:companyId/:userId',
    { schema: itemAnswer },
    async (request, reply) => {
      const now = new Date();
      const { owner, answer } = await admitWith(db, request, (hash) =>
        tipsWithOwner(db, hash, now),
      );
      companyViewer(request);
      TestModeQuery.parse(request.query);
      const offset = tipOffset(request, owner);
      const tip = await tipOfTheDay(db, owner.id, answer ?? [], offset, urls(request), now);
      // No tips: an empty body, which the app reads as "nothing today".
      if (!tip) return reply.status(200).send();
      return tip;
    },
  );

  app.get('/app-content/name', async (request) => {
    const { name } = ContentNameQuery.parse(request.query);
    return getContentByName(db, name, urls(request));
  });

  app.get<{ Params: CompanyUserParams }>(
    '/app-content/search/:companyId/:userId',
    { schema: listAnswer },
    async (request) => {
      // The search statement authenticates too; errors keep their order: token, company, query.
      const early = SearchQuery.safeParse(request.query);
      const { answer } = early.success
        ? await admitWith(db, request, (hash) => searchWithOwner(db, hash, early.data.searchText))
        : { answer: undefined };
      if (!early.success) admit(request, await findTokenOwner(db, tokenHashOf(request)));
      companyViewer(request);
      SearchQuery.parse(request.query);
      return searchRecords(answer ?? [], urls(request));
    },
  );

  app.get<{ Params: UserParams }>(
    '/app-content/searched/:userId',
    { preHandler: auth, schema: listAnswer },
    async (request) => {
      TestModeQuery.parse(request.query);
      return markedContent(db, viewerOf(request), 'searched', urls(request));
    },
  );

  app.get<{ Params: UserParams }>(
    '/app-content/favourite/:userId',
    { preHandler: auth, schema: listAnswer },
    async (request) => {
      TestModeQuery.parse(request.query);
      return markedContent(db, viewerOf(request), 'favourite', urls(request));
    },
  );

  app.get<{ Params: ContentParams }>(
    '/app-content/:contentId/:userId',
    { schema: itemAnswer },
    async (request) => {
      const now = new Date();
      const { owner, answer } = await admitWith(db, request, (hash) =>
        contentRecordWithOwner(db, hash, request.params.contentId, now),
      );
      TestModeQuery.parse(request.query);
      if (!answer) throw notFound('Content');
      return withQuiz(db, owner.id, answer, urls(request));
    },
  );

  app.post('/app-content/app-user/update-content-status', { preHandler: auth }, async (request) => {
    await updateContentStatus(db, viewerOf(request), ContentStatusBody.parse(request.body));
    return {};
  });

  app.post<{ Params: UserParams }>(
    '/app-search/keyword/:userId',
    { preHandler: auth },
    async (request) => {
      const { keyword } = SearchKeywordBody.parse(request.body);
      await recordKeyword(db, request.user!.id, keyword);
      return {};
    },
  );

  app.post('/app-quiz/submit', { preHandler: auth }, async (request) => {
    await submitQuiz(db, viewerOf(request), QuizSubmitBody.parse(request.body));
    return {};
  });
}

/** The header's offset; without one, the offset the device last reported. */
function tipOffset(request: FastifyRequest, owner: TokenOwner): number {
  const header = request.headers.timeoffset;
  if (header === undefined) return owner.timeOffset ?? 0;
  const parsed = TimeOffsetHeader.safeParse(header);
  if (!parsed.success) {
    throw badRequest('The timeoffset header must be whole minutes east of UTC, from -720 to 840.');
  }
  return parsed.data;
}
