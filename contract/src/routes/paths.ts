/**
 * Every route of the API: method, path and who may call it. No schemas here, so
 * the app loads this module at run time without zod; `./table` adds the schemas.
 *
 * auth: `none`; `user`, a bearer token whose user is the path's {userId} when the
 * path has one; `company`, the same and the path's {companyId} is that user's
 * company; `admin`, an operator's console session (cookie, and a CSRF header on writes)
 * holding the route's `role`; `bootstrap`, the ADMIN_TOKEN key, which only creates operators.
 */
export type Auth = 'none' | 'user' | 'company' | 'admin' | 'bootstrap';

/**
 * What an operator must hold. Company roles: `owner` (all of the company's work and its
 * operators), `editor` (its content, surveys and tips), `analyst` (its insights); `any` is any
 * role in some company. The platform role holds all of them everywhere, and alone `platform`.
 */
export type OperatorRole = 'platform' | 'owner' | 'editor' | 'analyst' | 'any' | 'self';
export const COMPANY_ROLES = ['owner', 'editor', 'analyst'] as const;
export type CompanyRoleName = (typeof COMPANY_ROLES)[number];

/**
 * Which company the role must be held in: `path`, the company of the path's {id}; `body`, the
 * body's `companyId`; `survey`, the company of the survey {id}; `content`, the companies of the
 * content item {id} (a write needs every one of them, and the body's `companyIds` too); `companies`,
 * the body's `companyIds` (every one, and at least one); `list`, the answer lists only what the
 * operator's companies may see. Without a scope the role is needed in some company.
 */
export type CompanyScope = 'path' | 'body' | 'survey' | 'content' | 'companies' | 'list';
export type Method = 'GET' | 'POST' | 'PUT';

export interface RoutePath {
  method: Method;
  /** Relative to the API's base, placeholders in braces. */
  path: string;
  auth: Auth;
  /** The device's offset from UTC in minutes, as a header. */
  timeoffset?: 'required' | 'optional';
  /** Rate-limited per client address; routes of one group share the budget. */
  limit?: 'lookup' | 'signup';
  /**
   * Takes an `Idempotency-Key` header: a request sent again with the same key gets
   * the first answer instead of doing the work twice.
   */
  idempotent?: true;
  /** Admin routes: the role needed, and where its company comes from. */
  role?: OperatorRole;
  scope?: CompanyScope;
  /**
   * Answers in the reader's language, chosen from the `Accept-Language` header, with
   * `Vary: Accept-Language`.
   */
  language?: true;
  /**
   * Asked by load balancers and supervisors, not by the app: no token, never
   * rate-limited, never made to wait behind the API's queue.
   */
  probe?: true;
}

const get = <P extends string, A extends Auth>(path: P, auth: A) =>
  ({ method: 'GET', path, auth }) as const;
const post = <P extends string, A extends Auth>(path: P, auth: A) =>
  ({ method: 'POST', path, auth }) as const;
const put = <P extends string, A extends Auth>(path: P, auth: A) =>
  ({ method: 'PUT', path, auth }) as const;

const op = <R extends RoutePath, O extends OperatorRole, S extends CompanyScope | undefined>(
  route: R,
  role: O,
  scope?: S,
) => ({ ...route, role, ...(scope ? { scope } : {}) }) as R & { role: O; scope: S };

export const routePaths = {
  // Users and their settings
  getUser: { ...get('app-user/{userId}', 'user'), timeoffset: 'optional' },
  createUser: { ...post('app-user', 'none'), limit: 'signup', idempotent: true },
  updateUser: put('app-user/{userId}', 'user'),
  updateOnlineTime: {
    ...put('app-user/update-online-time/{userId}', 'user'),
    timeoffset: 'required',
  },
  updateDailyTipCount: {
    ...put('app-user/update-daily-tip-count/{userId}', 'user'),
    timeoffset: 'optional',
  },
  updateScreenView: put('app-user/update-screen-view/{userId}', 'user'),
  increaseStreak: put('app-user/increase-streak/{userId}', 'user'),
  decreaseStreak: put('app-user/decrease-streak/{userId}', 'user'),
  getSupportId: get('app-user/support-id/{userId}', 'user'),
  getActivity: { ...get('app-user/activity/{userId}', 'user'), timeoffset: 'optional' },
  eraseUser: post('app-user/erase/{userId}', 'user'),

  // Companies
  getCompanyByCode: {
    ...get('app-company/code/{companyCode}', 'none'),
    limit: 'lookup',
    language: true,
  },
  getCompanyRoles: get('app-company/company-role', 'none'),

  // Content
  getContentByCategory: {
    ...get('app-content/content-by-category/{companyId}/{userId}', 'company'),
    language: true,
  },
  getDailyTip: {
    ...get('app-content/daily-tip/{companyId}/{userId}', 'company'),
    timeoffset: 'optional',
    language: true,
  },
  getContentByName: { ...get('app-content/name', 'none'), language: true },
  searchContent: { ...get('app-content/search/{companyId}/{userId}', 'company'), language: true },
  getSearchedContent: { ...get('app-content/searched/{userId}', 'user'), language: true },
  getFavouriteContent: { ...get('app-content/favourite/{userId}', 'user'), language: true },
  getContent: { ...get('app-content/{contentId}/{userId}', 'user'), language: true },
  // Kept and sent again when the network returns: a repeat with the same key is answered once.
  updateContentStatus: {
    ...post('app-content/app-user/update-content-status', 'user'),
    idempotent: true,
  },
  addSearchKeyword: post('app-search/keyword/{userId}', 'user'),
  submitQuiz: { ...post('app-quiz/submit', 'user'), idempotent: true },

  // Badges
  getBadgeList: get('app-badge/list/{companyId}/{userId}', 'company'),
  getEarnedBadges: get('app-badge/earn/{companyId}/{userId}', 'company'),
  getEarnFavoriteBadge: get('app-badge/earn-favorite/{companyId}/{userId}', 'company'),
  getEarnLevelUpBadge: get('app-badge/earn-level-up/{companyId}/{userId}', 'company'),
  getEarnSharedBadge: get('app-badge/earn-shared/{companyId}/{userId}', 'company'),
  getEarnJourneyBadge: get('app-badge/earn-journey/{companyId}/{userId}', 'company'),
  addLevelUpBadge: post('app-badge/add-level-up/{companyId}/{userId}', 'company'),
  shareBadge: post('app-badge/share/{companyId}/{userId}/{userBadgeId}', 'company'),
  getBadgeByName: get('app-miscellaneous/badge/name', 'none'),

  // Surveys and pages
  getSurveys: {
    ...get('app-survey/{companyId}/{userId}', 'company'),
    timeoffset: 'optional',
    language: true,
  },
  submitSurvey: post('app-survey', 'user'),
  // The privacy policy and the terms are read before joining, so they need no user.
  getPageByTitle: { ...get('app-miscellaneous/page/title', 'none'), language: true },

  // Legacy import: no token, each step names its import
  importLegacyTemp: { ...post('app-user/import/temp', 'none'), limit: 'signup', idempotent: true },
  getLegacyCompanyByFirebaseId: {
    ...get('companies/firebase/{firebaseId}', 'none'),
    limit: 'lookup',
  },
  getLegacyCompanyByCode: { ...get('companies/code/{companyCode}', 'none'), limit: 'lookup' },
  // It creates users too, and a guessed import id must not be tried endlessly.
  storeLegacyUser: { ...post('app-user/storage/user', 'none'), limit: 'signup' },
  storeLegacyViewed: post('app-user/storage/viewed/{userId}', 'none'),
  storeLegacyBadges: post('app-user/storage/badge/{userId}', 'none'),
  updateLegacyBadges: post('app-user/storage/update-badge/{userId}', 'none'),
  storeLegacyFavorites: post('app-user/storage/favorite/{userId}', 'none'),
  storeLegacyHistory: post('app-user/storage/history/{userId}', 'none'),
  storeLegacyQuiz: post('app-user/storage/quiz/{userId}', 'none'),
  storeLegacySurveys: post('app-user/storage/survey/{userId}', 'none'),
  storeLegacySequence: post('app-user/storage/sequence/{userId}', 'none'),
  storeLegacyLevel: post('app-user/storage/level/{userId}', 'none'),

  // Health, for load balancers and supervisors
  healthLive: { ...get('health/live', 'none'), probe: true },
  healthReady: { ...get('health/ready', 'none'), probe: true },

  // Operators' sessions: sign-in by password or one-time link; the bootstrap takes ADMIN_TOKEN
  operatorSignIn: post('operator/session', 'none'),
  operatorRedeemLink: post('operator/link', 'none'),
  operatorBootstrap: post('operator/bootstrap', 'bootstrap'),

  // Admin: each route with the role it needs (see OperatorRole, CompanyScope)
  adminSession: op(get('admin/session', 'admin'), 'self'),
  adminSignOut: op(post('admin/session/end', 'admin'), 'self'),
  adminSignOutEverywhere: op(post('admin/session/end-everywhere', 'admin'), 'self'),
  adminListOperators: op(get('admin/companies/{id}/operators', 'admin'), 'owner', 'path'),
  adminInviteOperator: op(post('admin/companies/{id}/operators', 'admin'), 'owner', 'path'),
  adminRemoveOperator: op(
    post('admin/companies/{id}/operators/{operatorId}/remove', 'admin'),
    'owner',
    'path',
  ),
  adminCompanyAudit: op(get('admin/companies/{id}/audit', 'admin'), 'owner', 'path'),
  adminListAudit: op(get('admin/audit', 'admin'), 'platform'),
  adminListCompanies: op(get('admin/companies', 'admin'), 'any', 'list'),
  adminCreateCompany: op(post('admin/companies', 'admin'), 'platform'),
  adminGetCompany: op(get('admin/companies/{id}', 'admin'), 'any', 'path'),
  // Its editors change the company's statement and logo; the rest is the platform's.
  adminUpdateCompany: op(put('admin/companies/{id}', 'admin'), 'editor', 'path'),
  adminGetDailyTips: op(get('admin/companies/{id}/daily-tips', 'admin'), 'editor', 'path'),
  adminSetDailyTips: op(put('admin/companies/{id}/daily-tips', 'admin'), 'editor', 'path'),
  adminListRoles: op(get('admin/roles', 'admin'), 'any'),
  adminCreateRole: op(post('admin/roles', 'admin'), 'platform'),
  adminUpdateRole: op(put('admin/roles/{id}', 'admin'), 'platform'),
  adminListCategories: op(get('admin/categories', 'admin'), 'any'),
  adminCreateCategory: op(post('admin/categories', 'admin'), 'platform'),
  adminReorderCategories: op(put('admin/categories/order', 'admin'), 'platform'),
  adminUpdateCategory: op(put('admin/categories/{id}', 'admin'), 'platform'),
  adminListContent: op(get('admin/content', 'admin'), 'editor', 'list'),
  adminGetContent: op(get('admin/content/{id}', 'admin'), 'editor', 'content'),
  adminPreviewContent: op(get('admin/content/{id}/preview', 'admin'), 'editor', 'content'),
  adminCreateContent: op(post('admin/content', 'admin'), 'editor', 'companies'),
  adminUpdateContent: op(put('admin/content/{id}', 'admin'), 'editor', 'content'),
  adminListBadges: op(get('admin/badges', 'admin'), 'editor'),
  adminCreateBadge: op(post('admin/badges', 'admin'), 'platform'),
  adminUpdateBadge: op(put('admin/badges/{id}', 'admin'), 'platform'),
  adminListSurveys: op(get('admin/surveys', 'admin'), 'editor', 'list'),
  adminCreateSurvey: op(post('admin/surveys', 'admin'), 'editor', 'body'),
  adminUpdateSurvey: op(put('admin/surveys/{id}', 'admin'), 'editor', 'survey'),
  // The privacy policy and the terms are the same for every company.
  adminListPages: op(get('admin/pages', 'admin'), 'platform'),
  adminSetPage: op(put('admin/pages/{title}', 'admin'), 'platform'),
  adminInsightsActivity: op(
    get('admin/companies/{id}/insights/activity', 'admin'),
    'analyst',
    'path',
  ),
  adminInsightsProgress: op(
    get('admin/companies/{id}/insights/progress', 'admin'),
    'analyst',
    'path',
  ),
  adminInsightsContent: op(
    get('admin/companies/{id}/insights/content', 'admin'),
    'analyst',
    'path',
  ),
  adminInsightsSurveys: op(
    get('admin/companies/{id}/insights/surveys', 'admin'),
    'analyst',
    'path',
  ),
  // A person is found by an id that does not name their company before the search.
  adminCreateErasure: op(post('admin/erasures', 'admin'), 'platform'),
  adminListErasures: op(get('admin/erasures', 'admin'), 'platform'),
  adminGetErasure: op(get('admin/erasures/{id}', 'admin'), 'platform'),
  // A multipart form with one file field, "file".
  adminUploadMedia: op(post('admin/media/{kind}', 'admin'), 'editor'),
} as const satisfies Record<string, RoutePath>;

export type RouteName = keyof typeof routePaths;

type Placeholders<P extends string> = P extends `${string}{${infer N}}${infer Rest}`
  ? N | Placeholders<Rest>
  : never;

/** The values a route's path placeholders take. */
export type PathParams<N extends RouteName> = Record<
  Placeholders<(typeof routePaths)[N]['path']>,
  string
>;

/** The route's path with its placeholders filled in, each value URL-encoded. */
export function pathOf<N extends RouteName>(
  name: N,
  ...[params]: Placeholders<(typeof routePaths)[N]['path']> extends never ? [] : [PathParams<N>]
): string {
  const values = (params ?? {}) as Record<string, string>;
  return routePaths[name].path.replace(/\{(\w+)\}/g, (_, key: string) =>
    encodeURIComponent(values[key] ?? ''),
  );
}
