/**
 * Every route of the API: method, path and who may call it. No schemas here, so
 * the app loads this module at run time without zod; `./table` adds the schemas.
 *
 * auth: `none`; `user`, a bearer token whose user is the path's {userId} when the
 * path has one; `company`, the same and the path's {companyId} is that user's
 * company; `admin`, the ADMIN_TOKEN key.
 */
export type Auth = 'none' | 'user' | 'company' | 'admin';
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
}

const get = <P extends string, A extends Auth>(path: P, auth: A) =>
  ({ method: 'GET', path, auth }) as const;
const post = <P extends string, A extends Auth>(path: P, auth: A) =>
  ({ method: 'POST', path, auth }) as const;
const put = <P extends string, A extends Auth>(path: P, auth: A) =>
  ({ method: 'PUT', path, auth }) as const;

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
  getCompanyByCode: { ...get('app-company/code/{companyCode}', 'none'), limit: 'lookup' },
  getCompanyRoles: get('app-company/company-role', 'none'),

  // Content
  getContentByCategory: get('app-content/content-by-category/{companyId}/{userId}', 'company'),
  getDailyTip: {
    ...get('app-content/daily-tip/{companyId}/{userId}', 'company'),
    timeoffset: 'optional',
  },
  getContentByName: get('app-content/name', 'none'),
  searchContent: get('app-content/search/{companyId}/{userId}', 'company'),
  getSearchedContent: get('app-content/searched/{userId}', 'user'),
  getFavouriteContent: get('app-content/favourite/{userId}', 'user'),
  getContent: get('app-content/{contentId}/{userId}', 'user'),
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
  getSurveys: { ...get('app-survey/{companyId}/{userId}', 'company'), timeoffset: 'optional' },
  submitSurvey: post('app-survey', 'user'),
  // The privacy policy and the terms are read before joining, so they need no user.
  getPageByTitle: get('app-miscellaneous/page/title', 'none'),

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

  // Admin
  adminListCompanies: get('admin/companies', 'admin'),
  adminCreateCompany: post('admin/companies', 'admin'),
  adminGetCompany: get('admin/companies/{id}', 'admin'),
  adminUpdateCompany: put('admin/companies/{id}', 'admin'),
  adminGetDailyTips: get('admin/companies/{id}/daily-tips', 'admin'),
  adminSetDailyTips: put('admin/companies/{id}/daily-tips', 'admin'),
  adminListRoles: get('admin/roles', 'admin'),
  adminCreateRole: post('admin/roles', 'admin'),
  adminUpdateRole: put('admin/roles/{id}', 'admin'),
  adminListCategories: get('admin/categories', 'admin'),
  adminCreateCategory: post('admin/categories', 'admin'),
  adminReorderCategories: put('admin/categories/order', 'admin'),
  adminUpdateCategory: put('admin/categories/{id}', 'admin'),
  adminListContent: get('admin/content', 'admin'),
  adminGetContent: get('admin/content/{id}', 'admin'),
  adminPreviewContent: get('admin/content/{id}/preview', 'admin'),
  adminCreateContent: post('admin/content', 'admin'),
  adminUpdateContent: put('admin/content/{id}', 'admin'),
  adminListBadges: get('admin/badges', 'admin'),
  adminCreateBadge: post('admin/badges', 'admin'),
  adminUpdateBadge: put('admin/badges/{id}', 'admin'),
  adminListSurveys: get('admin/surveys', 'admin'),
  adminCreateSurvey: post('admin/surveys', 'admin'),
  adminUpdateSurvey: put('admin/surveys/{id}', 'admin'),
  adminListPages: get('admin/pages', 'admin'),
  adminSetPage: put('admin/pages/{title}', 'admin'),
  adminInsightsActivity: get('admin/companies/{id}/insights/activity', 'admin'),
  adminInsightsProgress: get('admin/companies/{id}/insights/progress', 'admin'),
  adminInsightsContent: get('admin/companies/{id}/insights/content', 'admin'),
  adminInsightsSurveys: get('admin/companies/{id}/insights/surveys', 'admin'),
  adminCreateErasure: post('admin/erasures', 'admin'),
  adminListErasures: get('admin/erasures', 'admin'),
  adminGetErasure: get('admin/erasures/{id}', 'admin'),
  // A multipart form with one file field, "file".
  adminUploadMedia: post('admin/media/{kind}', 'admin'),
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
