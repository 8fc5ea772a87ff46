import * as c from '@tavrik/contract';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

type Auth = 'none' | 'user' | 'admin';

interface Route {
  method: 'get' | 'post' | 'put';
  /** OpenAPI form: {param}. */
  path: string;
  auth: Auth;
  summary: string;
  query?: z.ZodType;
  body?: z.ZodType;
  answer?: z.ZodType;
  headers?: string[];
}

const user = 'user' as const;
const none = 'none' as const;
const admin = 'admin' as const;
const ok = z.object({});

/** Every route of the public and admin API, with the contract's schemas. */
export const ROUTES: Route[] = [
  // Users
  {
    method: 'get',
    path: '/app-user/{userId}',
    auth: user,
    summary: 'The user record with its stats',
    query: c.TestModeQuery,
    answer: c.UserRecord,
  },
  {
    method: 'post',
    path: '/app-user',
    auth: none,
    summary: 'Create the user at the end of onboarding (rate-limited)',
    body: c.CreateUserBody,
  },
  {
    method: 'put',
    path: '/app-user/{userId}',
    auth: user,
    summary: 'Change one setting',
    body: c.UpdateUserBody,
  },
  {
    method: 'put',
    path: '/app-user/update-online-time/{userId}',
    auth: user,
    summary: 'The app came to the foreground',
    headers: ['timeoffset'],
    answer: ok,
  },
  {
    method: 'put',
    path: '/app-user/update-daily-tip-count/{userId}',
    auth: user,
    summary: "Today's tip was opened",
    body: c.DailyTipCountBody,
  },
  {
    method: 'put',
    path: '/app-user/update-screen-view/{userId}',
    auth: user,
    summary: 'A category was opened',
    body: c.ScreenViewBody,
  },
  {
    method: 'put',
    path: '/app-user/increase-streak/{userId}',
    auth: user,
    summary: 'Test mode: one more streak day',
    body: c.TestModeBody,
    answer: c.StreakAnswer,
  },
  {
    method: 'put',
    path: '/app-user/decrease-streak/{userId}',
    auth: user,
    summary: 'Test mode: one streak day less',
    body: c.TestModeBody,
    answer: c.StreakAnswer,
  },
  // Companies
  {
    method: 'get',
    path: '/app-company/code/{companyCode}',
    auth: none,
    summary: 'Company by code (rate-limited)',
    query: c.TestModeQuery,
    answer: c.Company,
  },
  {
    method: 'get',
    path: '/app-company/company-role',
    auth: none,
    summary: 'The company roles',
    query: c.TestModeQuery,
    answer: z.array(c.CompanyRole),
  },
  // Content
  {
    method: 'get',
    path: '/app-content/content-by-category/{companyId}/{userId}',
    auth: user,
    summary: 'A tab or one category',
    query: c.ContentByCategoryQuery,
  },
  {
    method: 'get',
    path: '/app-content/{contentId}/{userId}',
    auth: user,
    summary: 'One content item with the user’s marks',
    query: c.TestModeQuery,
    answer: c.ContentItemRecord,
  },
  {
    method: 'get',
    path: '/app-content/daily-tip/{companyId}/{userId}',
    auth: user,
    summary: "Today's tip, or an empty body",
    query: c.TestModeQuery,
    headers: ['timeoffset'],
  },
  {
    method: 'get',
    path: '/app-content/name',
    auth: none,
    summary: 'A content item by name',
    query: c.ContentNameQuery,
    answer: c.ContentItemRecord,
  },
  {
    method: 'get',
    path: '/app-content/search/{companyId}/{userId}',
    auth: user,
    summary: 'Keyword search',
    query: c.SearchQuery,
    answer: z.array(c.ContentItemRecord),
  },
  {
    method: 'get',
    path: '/app-content/searched/{userId}',
    auth: user,
    summary: 'Items opened from search',
    query: c.TestModeQuery,
    answer: z.array(c.ContentItemRecord),
  },
  {
    method: 'get',
    path: '/app-content/favourite/{userId}',
    auth: user,
    summary: 'Favourite items',
    query: c.TestModeQuery,
    answer: z.array(c.ContentItemRecord),
  },
  {
    method: 'post',
    path: '/app-content/app-user/update-content-status',
    auth: user,
    summary: 'Viewed, favourite or searched marks',
    body: c.ContentStatusBody,
  },
  {
    method: 'post',
    path: '/app-search/keyword/{userId}',
    auth: user,
    summary: 'Record a keyword',
    body: c.SearchKeywordBody,
  },
  {
    method: 'post',
    path: '/app-quiz/submit',
    auth: user,
    summary: 'Submit quiz answers',
    body: c.QuizSubmitBody,
  },
  // Badges
  {
    method: 'get',
    path: '/app-badge/list/{companyId}/{userId}',
    auth: user,
    summary: 'The user’s badges',
    query: c.TestModeQuery,
    answer: z.array(c.BadgeRecord),
  },
  {
    method: 'get',
    path: '/app-badge/earn/{companyId}/{userId}',
    auth: user,
    summary: 'Newly earned badges, announced once',
    query: c.TestModeQuery,
    answer: z.array(c.EarnedBadgeRecord),
  },
  {
    method: 'get',
    path: '/app-badge/earn-favorite/{companyId}/{userId}',
    auth: user,
    summary: 'First-favourite badge, or an empty body',
    query: c.TestModeQuery,
  },
  {
    method: 'get',
    path: '/app-badge/earn-level-up/{companyId}/{userId}',
    auth: user,
    summary: 'Level badge, or an empty body',
    query: c.TestModeQuery,
  },
  {
    method: 'get',
    path: '/app-badge/earn-shared/{companyId}/{userId}',
    auth: user,
    summary: 'Share badge, or an empty body',
    query: c.TestModeQuery,
  },
  {
    method: 'get',
    path: '/app-badge/earn-journey/{companyId}/{userId}',
    auth: user,
    summary: 'Journey badge, or an empty body',
    query: c.TestModeQuery,
  },
  {
    method: 'post',
    path: '/app-badge/add-level-up/{companyId}/{userId}',
    auth: user,
    summary: 'Record the onboarding badge',
    body: c.AddLevelUpBody,
  },
  {
    method: 'post',
    path: '/app-badge/share/{companyId}/{userId}/{userBadgeId}',
    auth: user,
    summary: 'Record a share',
    body: c.TestModeBody,
  },
  {
    method: 'get',
    path: '/app-miscellaneous/badge/name',
    auth: none,
    summary: 'A badge by name',
    query: c.BadgeNameQuery,
  },
  // Surveys and pages
  {
    method: 'get',
    path: '/app-survey/{companyId}/{userId}',
    auth: user,
    summary: 'Open surveys not yet answered',
    query: c.TestModeQuery,
    answer: z.array(c.SurveyRecord),
  },
  {
    method: 'post',
    path: '/app-survey',
    auth: user,
    summary: 'Answer a survey, once',
    body: c.SubmitSurveyBody,
  },
  {
    method: 'get',
    path: '/app-miscellaneous/page/title',
    auth: user,
    summary: 'A page by title',
    query: c.PageTitleQuery,
  },
  // Legacy import: no token; each step names its import
  {
    method: 'post',
    path: '/app-user/import/temp',
    auth: none,
    summary: 'Start an import (rate-limited)',
    body: c.ImportTempBody,
    answer: c.ImportTempAnswer,
  },
  {
    method: 'get',
    path: '/companies/firebase/{firebaseId}',
    auth: none,
    summary: 'Company by its legacy identifier (rate-limited)',
    query: c.TestModeQuery,
    answer: c.Company,
  },
  {
    method: 'get',
    path: '/companies/code/{companyCode}',
    auth: none,
    summary: 'Company by code (rate-limited)',
    query: c.TestModeQuery,
    answer: c.Company,
  },
  {
    method: 'post',
    path: '/app-user/storage/user',
    auth: none,
    summary: 'Create the imported user, or resume its unfinished import with a new token',
    body: c.StorageUserBody,
  },
  ...(
    [
      ['viewed', c.StorageViewedBody],
      ['badge', c.StorageBadgeBody],
      ['update-badge', c.StorageUpdateBadgeBody],
      ['favorite', c.StorageFavoriteBody],
      ['history', c.StorageHistoryBody],
      ['quiz', c.StorageQuizBody],
      ['survey', c.StorageSurveyBody],
      ['sequence', c.StorageSequenceBody],
      ['level', c.StorageLevelBody],
    ] as const
  ).map(([step, body]): Route => ({
    method: 'post',
    path: `/app-user/storage/${step}/{userId}`,
    auth: none,
    summary: `Import step: ${step}`,
    body,
    answer: c.StorageStepAnswer,
  })),
  // Admin
  { method: 'get', path: '/admin/companies', auth: admin, summary: 'List companies' },
  {
    method: 'post',
    path: '/admin/companies',
    auth: admin,
    summary: 'Create a company',
    body: c.AdminCompanyCreate,
  },
  { method: 'get', path: '/admin/companies/{id}', auth: admin, summary: 'One company' },
  {
    method: 'put',
    path: '/admin/companies/{id}',
    auth: admin,
    summary: 'Change a company (enabled, terms, statement, logo)',
    body: c.AdminCompanyUpdate,
  },
  {
    method: 'get',
    path: '/admin/companies/{id}/daily-tips',
    auth: admin,
    summary: 'The tip sequence',
  },
  {
    method: 'put',
    path: '/admin/companies/{id}/daily-tips',
    auth: admin,
    summary: 'Replace the tip sequence',
    body: c.AdminDailyTips,
  },
  { method: 'get', path: '/admin/roles', auth: admin, summary: 'List roles' },
  {
    method: 'post',
    path: '/admin/roles',
    auth: admin,
    summary: 'Create a role',
    body: c.AdminRoleCreate,
  },
  {
    method: 'put',
    path: '/admin/roles/{id}',
    auth: admin,
    summary: 'Change a role',
    body: c.AdminRoleUpdate,
  },
  { method: 'get', path: '/admin/categories', auth: admin, summary: 'List categories' },
  {
    method: 'post',
    path: '/admin/categories',
    auth: admin,
    summary: 'Create a category or sub-category',
    body: c.AdminCategoryCreate,
  },
  {
    method: 'put',
    path: '/admin/categories/{id}',
    auth: admin,
    summary: 'Change a category',
    body: c.AdminCategoryUpdate,
  },
  {
    method: 'get',
    path: '/admin/content',
    auth: admin,
    summary: 'List content',
    query: c.AdminListQuery,
  },
  { method: 'get', path: '/admin/content/{id}', auth: admin, summary: 'One content item' },
  {
    method: 'post',
    path: '/admin/content',
    auth: admin,
    summary: 'Create content',
    body: c.AdminContentCreate,
  },
  {
    method: 'put',
    path: '/admin/content/{id}',
    auth: admin,
    summary: 'Change content',
    body: c.AdminContentUpdate,
  },
  { method: 'get', path: '/admin/badges', auth: admin, summary: 'List badges' },
  {
    method: 'post',
    path: '/admin/badges',
    auth: admin,
    summary: 'Create a badge',
    body: c.AdminBadgeCreate,
  },
  {
    method: 'put',
    path: '/admin/badges/{id}',
    auth: admin,
    summary: 'Change a badge',
    body: c.AdminBadgeUpdate,
  },
  { method: 'get', path: '/admin/surveys', auth: admin, summary: 'List surveys' },
  {
    method: 'post',
    path: '/admin/surveys',
    auth: admin,
    summary: 'Create a survey',
    body: c.AdminSurveyCreate,
  },
  {
    method: 'put',
    path: '/admin/surveys/{id}',
    auth: admin,
    summary: 'Change a survey',
    body: c.AdminSurveyUpdate,
  },
  { method: 'get', path: '/admin/pages', auth: admin, summary: 'The two pages' },
  {
    method: 'put',
    path: '/admin/pages/{title}',
    auth: admin,
    summary: 'Replace a page',
    body: c.AdminPageBody,
  },
];

function jsonSchema(schema: z.ZodType): Record<string, unknown> {
  const { $schema: _ignored, ...rest } = z.toJSONSchema(schema, {
    io: 'input',
    unrepresentable: 'any',
    target: 'draft-2020-12',
  }) as Record<string, unknown>;
  return rest;
}

function queryParameters(schema: z.ZodType) {
  const s = jsonSchema(schema);
  const props = (s.properties ?? {}) as Record<string, unknown>;
  const required = new Set((s.required as string[] | undefined) ?? []);
  return Object.entries(props).map(([name, p]) => ({
    name,
    in: 'query',
    required: required.has(name),
    schema: p,
  }));
}

const ERROR = { $ref: '#/components/schemas/Error' };

export function buildOpenApi(): Record<string, unknown> {
  const paths: Record<string, Record<string, unknown>> = {};
  for (const r of ROUTES) {
    const params = [...r.path.matchAll(/\{(\w+)\}/g)].map((m) => ({
      name: m[1],
      in: 'path',
      required: true,
      schema: { type: 'string' },
    }));
    const headers = (r.headers ?? []).map((name) => ({
      name,
      in: 'header',
      required: true,
      schema: { type: 'string', description: 'minutes east of UTC, -720 to 840' },
    }));
    const operation: Record<string, unknown> = {
      summary: r.summary,
      parameters: [...params, ...headers, ...(r.query ? queryParameters(r.query) : [])],
      security: r.auth === 'none' ? [] : [{ [r.auth === 'admin' ? 'adminKey' : 'userToken']: [] }],
      responses: {
        '200': {
          description: 'Success',
          ...(r.answer
            ? { content: { 'application/json': { schema: jsonSchema(r.answer) } } }
            : {}),
        },
        '4XX': { description: 'Failure', content: { 'application/json': { schema: ERROR } } },
      },
    };
    if (r.body) {
      operation.requestBody = {
        required: false,
        content: { 'application/json': { schema: jsonSchema(r.body) } },
      };
    }
    (paths[`/api${r.path}`] ??= {})[r.method] = operation;
  }
  return {
    openapi: '3.1.0',
    info: { title: 'Tavrik API', version: '1.0.0' },
    servers: [{ url: '/' }],
    paths,
    components: {
      schemas: { Error: jsonSchema(c.ErrorBody) },
      securitySchemes: {
        userToken: { type: 'http', scheme: 'bearer', description: 'The user’s sign-in token' },
        adminKey: { type: 'http', scheme: 'bearer', description: 'The ADMIN_TOKEN setting' },
      },
    },
  };
}

export async function openApiRoute(app: FastifyInstance) {
  const document = buildOpenApi();
  app.get('/openapi.json', async () => document);
}
