/*
 * Joins the method, path and auth of every API route with the zod schemas of what it takes and
 * answers. Each entry of `schemas` is matched by name to an entry of `routePaths`, and the two are
 * merged into `routeTable` once, when the module loads. The types at the end are derived from the
 * same schemas, so a changed schema changes both the run-time check and the types that callers
 * see. A new route needs its path in ./paths and its schemas here under the same name; the
 * compiler rejects one without the other.
 */
import { z } from 'zod';
import * as c from '../schemas';
import { routePaths, type RouteName } from './paths';

/** What a route takes and answers, beside its path and auth (see ./paths). */
export interface RouteSchemas {
  /**
   * Required for each route, and the route table's test also fails one that is blank after
   * trimming.
   */
  summary: string;
  /** Path placeholders that have rules of their own; the others are any text. */
  params?: z.ZodType;
  /**
   * When a route leaves this out, its `RouteQuery` type is `never`.
   */
  query?: z.ZodType;
  /**
   * Must be left out entirely on a GET route: the test looks for the key itself, so even `body:
   * undefined` would fail there. A schema ending in `.nullish()` marks a body that the sender may
   * omit or send as null.
   */
  body?: z.ZodType;
  /**
   * The one schema that no route may omit. It describes the answer when there is something to
   * answer; the empty body that `emptyAnswer` permits is not part of it, and `RouteAnswer` adds
   * that case to the type.
   */
  answer: z.ZodType;
  /** 200 with an empty body when there is nothing to answer. */
  emptyAnswer?: true;
  /** Answers 201: the request made a new record. */
  created?: true;
}

/**
 * For writes that report success and nothing else. The answer is still a JSON object: `{}` passes,
 * while null or an empty body does not, so these routes do not set `emptyAnswer`. Zod drops
 * unknown keys from a plain object, so extra fields parse without error but do not reach the
 * result.
 */
const ok = z.object({});
/**
 * Finding nothing is an empty array, which passes this schema, so the list routes that use it need
 * no `emptyAnswer`.
 */
const items = z.array(c.ContentItemRecord);
/**
 * Zod applies these in the order written, so the trim comes before the length checks: ' AB1 '
 * becomes 'AB1' and passes, while three spaces become an empty string and fail `min(1)`. The limit
 * of 64 also counts the trimmed text. Only the parsed value is trimmed, so a lookup has to use
 * that and not the raw path segment. The current and the legacy lookup by code share this, and so
 * accept the same codes.
 */
const CodeParams = z.object({ companyCode: z.string().trim().min(1).max(64) });
/**
 * The same upper limit as `Id`: 64 characters pass and 65 are refused.
 */
const StepParams = z.object({ userId: z.string().max(64) });
/**
 * Builds the entry of an import step that works on an already created user; the steps differ only
 * in their body and in the name shown in the summary. The type parameter keeps the exact body
 * schema, so `RouteBody<'storeLegacyQuiz'>` is the input of `StorageQuizBody`; with a plain
 * `z.ZodType` parameter that type would be lost. `storeLegacyUser` is written out by hand because
 * it has no {userId} in its path and answers the created user with a token.
 */
const step = <B extends z.ZodType>(name: string, body: B) => ({
  summary: `Import step: ${name}`,
  params: StepParams,
  body,
  answer: c.StorageStepAnswer,
});
/**
 * Builds the entry of a route that answers one earned badge or nothing. `true as const` is needed
 * because the object is returned from a function: a bare `true` would widen to `boolean`, which
 * neither `RouteSchemas` nor the `emptyAnswer` test in `RouteAnswer` accepts. Entries written
 * directly in `schemas` keep the literal through `satisfies`. `getEarnedBadges` does not use this,
 * since it answers an array.
 */
const earnOne = (summary: string) => ({
  summary,
  query: c.TestModeQuery,
  answer: c.EarnedBadgeRecord,
  emptyAnswer: true as const,
});
/**
 * Spread into the entries of admin routes whose path has {id}. The test allows a params schema to
 * name only placeholders of its own path, so this does not belong on a route without {id}. A path
 * with a second placeholder takes its own schema, as `adminRemoveOperator` does for {operatorId}.
 */
const adminId = { params: c.AdminIdParams };

/**
 * `satisfies` checks that each route name has an entry and that no other name appears, yet keeps
 * the exact schema types. Annotating the constant as `Record<RouteName, RouteSchemas>` would make
 * each `body` a general optional `z.ZodType`, and `RouteBody` and `RouteQuery` could no longer be
 * derived. In the merge below, these fields are spread after those of the path and would win a
 * clash, so a field added to `RouteSchemas` must not reuse a name from `RoutePath`.
 */
const schemas = {
  getUser: {
    summary: 'The user record with its stats',
    query: c.TestModeQuery,
    answer: c.UserRecord,
  },
  createUser: {
    summary: 'Create the user at the end of onboarding (rate-limited)',
    body: c.CreateUserBody,
    answer: z.object({ result: c.CreatedUserRecord }),
  },
  updateUser: {
    summary: 'Change one setting',
    body: c.UpdateUserBody.nullish(),
    answer: c.UserRecord,
  },
  getSupportId: {
    summary: "The user's support ID (names the person to operators, opens nothing)",
    answer: c.SupportIdRecord,
  },
  getActivity: {
    summary: "The user's last twelve weeks: which days counted, which were rest days",
    query: c.TestModeQuery,
    answer: c.ActivityRecord,
  },
  eraseUser: {
    summary: "Erase the token's user and everything of theirs; answers the receipt",
    body: c.EraseUserBody,
    answer: c.ErasureReceipt,
    created: true,
  },
  updateOnlineTime: {
    summary: 'The app came to the foreground',
    body: c.TestModeBody.nullish(),
    answer: ok,
  },
  updateDailyTipCount: { summary: "Today's tip was opened", body: c.DailyTipCountBody, answer: ok },
  updateScreenView: { summary: 'A category was opened', body: c.ScreenViewBody, answer: ok },
  increaseStreak: {
    summary: 'Test mode: one more streak day',
    body: c.TestModeBody.nullish(),
    answer: c.StreakAnswer,
  },
  decreaseStreak: {
    summary: 'Test mode: one streak day less',
    body: c.TestModeBody.nullish(),
    answer: c.StreakAnswer,
  },

  getCompanyByCode: {
    summary: 'Company by code for sign-in (rate-limited); a disabled one is refused',
    params: CodeParams,
    query: c.TestModeQuery,
    answer: c.Company,
  },
  getCompanyRoles: {
    summary: 'The company roles',
    query: c.TestModeQuery,
    answer: z.array(c.CompanyRole),
  },

  getContentByCategory: {
    summary: 'A tab or one category',
    query: c.ContentByCategoryQuery,
    answer: c.CategoryPage,
  },
  getDailyTip: {
    summary: "Today's tip (or a coming day's, `ahead`), or an empty body",
    query: c.DailyTipQuery,
    answer: c.ContentItemRecord,
    emptyAnswer: true,
  },
  getContentByName: {
    summary: 'A content item by name',
    query: c.ContentNameQuery,
    answer: c.ContentItemRecord,
  },
  searchContent: {
    summary: 'Keyword search',
    query: c.SearchQuery,
    answer: items,
  },
  getSearchedContent: {
    summary: 'Items opened from search',
    query: c.TestModeQuery,
    answer: items,
  },
  getFavouriteContent: {
    summary: 'Favourite items',
    query: c.TestModeQuery,
    answer: items,
  },
  getContent: {
    summary: 'One content item with the user’s marks',
    query: c.TestModeQuery,
    answer: c.ContentItemRecord,
  },
  updateContentStatus: {
    summary: 'Viewed, favourite or searched marks',
    body: c.ContentStatusBody,
    answer: ok,
  },
  addSearchKeyword: { summary: 'Record a keyword', body: c.SearchKeywordBody, answer: ok },
  submitQuiz: { summary: 'Submit quiz answers', body: c.QuizSubmitBody, answer: ok },

  getBadgeList: {
    summary: 'The user’s badges',
    query: c.TestModeQuery,
    answer: z.array(c.BadgeRecord),
  },
  getEarnedBadges: {
    summary: 'Newly earned badges, announced once',
    query: c.TestModeQuery,
    answer: z.array(c.EarnedBadgeRecord),
  },
  getEarnFavoriteBadge: earnOne('First-favourite badge, or an empty body'),
  getEarnLevelUpBadge: earnOne('Level badge, or an empty body'),
  getEarnSharedBadge: earnOne('Share badge, or an empty body'),
  getEarnJourneyBadge: earnOne('Journey badge, or an empty body'),
  addLevelUpBadge: { summary: 'Record the onboarding badge', body: c.AddLevelUpBody, answer: ok },
  shareBadge: { summary: 'Record a share', body: c.TestModeBody.nullish(), answer: ok },
  getBadgeByName: { summary: 'A badge by name', query: c.BadgeNameQuery, answer: c.BadgeRecord },

  getSurveys: {
    summary: 'Open surveys not yet answered',
    query: c.TestModeQuery,
    answer: z.array(c.SurveyRecord),
  },
  submitSurvey: { summary: 'Answer a survey, once', body: c.SubmitSurveyBody, answer: ok },
  getPageByTitle: { summary: 'A page by title', query: c.PageTitleQuery, answer: c.PageRecord },

  importLegacyTemp: {
    summary: 'Start an import (rate-limited)',
    body: c.ImportTempBody,
    answer: c.ImportTempAnswer,
  },
  getLegacyCompanyByFirebaseId: {
    summary: 'Company by its legacy identifier (rate-limited)',
    params: z.object({ firebaseId: z.string().trim().min(1).max(200) }),
    query: c.TestModeQuery,
    answer: c.Company,
  },
  getLegacyCompanyByCode: {
    summary: 'Company by code (rate-limited)',
    params: CodeParams,
    query: c.TestModeQuery,
    answer: c.Company,
  },
  storeLegacyUser: {
    summary:
      'Create the imported user, or resume its unfinished import with a new token (needs the secret of the device that started it)',
    body: c.StorageUserBody,
    answer: z.object({ result: c.CreatedUserRecord }),
  },
  storeLegacyViewed: step('viewed', c.StorageViewedBody),
  storeLegacyBadges: step('badge', c.StorageBadgeBody),
  updateLegacyBadges: step('update-badge', c.StorageUpdateBadgeBody),
  storeLegacyFavorites: step('favorite', c.StorageFavoriteBody),
  storeLegacyHistory: step('history', c.StorageHistoryBody),
  storeLegacyQuiz: step('quiz', c.StorageQuizBody),
  storeLegacySurveys: step('survey', c.StorageSurveyBody),
  storeLegacySequence: step('sequence', c.StorageSequenceBody),
  storeLegacyLevel: step('level', c.StorageLevelBody),

  operatorSignIn: {
    summary: 'Sign an operator in with email and password; sets the session cookie',
    body: c.OperatorSignInBody,
    answer: c.OperatorSessionRecord,
  },
  operatorRedeemLink: {
    summary: 'Sign in with a one-time link (and set a password); sets the session cookie',
    body: c.OperatorRedeemBody,
    answer: c.OperatorSessionRecord,
  },
  operatorBootstrap: {
    summary: 'With the ADMIN_TOKEN key only: create an operator and answer a one-time link',
    body: c.OperatorBootstrapBody,
    answer: c.OperatorLinkRecord,
    created: true,
  },
  adminSession: { summary: 'The signed-in operator and roles', answer: c.OperatorSessionRecord },
  adminSignOut: { summary: 'End this session', answer: ok },
  adminSignOutEverywhere: { summary: "End all of this operator's sessions", answer: ok },
  adminListOperators: {
    summary: "The company's operators and their roles",
    ...adminId,
    answer: z.array(c.AdminOperatorRecord),
  },
  adminInviteOperator: {
    summary: 'Give a person a role in the company; answers a one-time sign-in link',
    ...adminId,
    body: c.AdminInviteBody,
    answer: c.OperatorLinkRecord,
    created: true,
  },
  adminRemoveOperator: {
    summary: "Take an operator's role in the company away",
    params: c.AdminOperatorParams,
    answer: ok,
  },
  adminCompanyAudit: {
    summary: "The company's trail of admin writes, newest first",
    ...adminId,
    query: c.AdminAuditQuery,
    answer: c.AdminAuditPage,
  },
  adminListAudit: {
    summary: 'Every admin write, newest first',
    query: c.AdminAuditQuery,
    answer: c.AdminAuditPage,
  },
  adminListCompanies: { summary: 'List companies', answer: z.array(c.AdminCompanyRecord) },
  adminCreateCompany: {
    summary: 'Create a company',
    body: c.AdminCompanyCreate,
    answer: c.AdminCompanyRecord,
    created: true,
  },
  adminGetCompany: { summary: 'One company', ...adminId, answer: c.AdminCompanyRecord },
  adminUpdateCompany: {
    summary: 'Change a company (enabled, terms, statement, logo)',
    ...adminId,
    body: c.AdminCompanyUpdate,
    answer: c.AdminCompanyRecord,
  },
  adminGetDailyTips: {
    summary: 'The tip order and the scheduled days',
    ...adminId,
    answer: c.AdminDailyTipsRecord,
  },
  adminSetDailyTips: {
    summary: 'Replace the tip sequence',
    ...adminId,
    body: c.AdminDailyTips,
    answer: c.AdminDailyTipsRecord,
  },
  adminListRoles: { summary: 'List roles', answer: z.array(c.AdminRoleRecord) },
  adminCreateRole: {
    summary: 'Create a role',
    body: c.AdminRoleCreate,
    answer: c.AdminRoleRecord,
    created: true,
  },
  adminUpdateRole: {
    summary: 'Change a role',
    ...adminId,
    body: c.AdminRoleUpdate,
    answer: c.AdminRoleRecord,
  },
  adminListCategories: { summary: 'List categories', answer: z.array(c.AdminCategoryRecord) },
  adminCreateCategory: {
    summary: 'Create a category or sub-category',
    body: c.AdminCategoryCreate,
    answer: c.AdminCategoryRecord,
    created: true,
  },
  adminReorderCategories: {
    summary: 'Move categories: new parents and positions, in one go',
    body: c.AdminCategoryOrder,
    answer: z.array(c.AdminCategoryRecord),
  },
  adminUpdateCategory: {
    summary: 'Change a category',
    ...adminId,
    body: c.AdminCategoryUpdate,
    answer: c.AdminCategoryRecord,
  },
  adminListContent: {
    summary: 'List content',
    query: c.AdminListQuery,
    answer: z.array(c.AdminContentSummary),
  },
  adminGetContent: { summary: 'One content item', ...adminId, answer: c.AdminContentRecord },
  adminPreviewContent: {
    summary: 'One content item as the app receives it, published or not, without marks',
    ...adminId,
    query: c.AdminPreviewQuery,
    answer: c.ContentItemRecord,
  },
  adminCreateContent: {
    summary: 'Create content',
    body: c.AdminContentCreate,
    answer: c.AdminContentRecord,
    created: true,
  },
  adminUpdateContent: {
    summary: 'Change content',
    ...adminId,
    body: c.AdminContentUpdate,
    answer: c.AdminContentRecord,
  },
  adminListBadges: { summary: 'List badges', answer: z.array(c.AdminBadgeRecord) },
  adminCreateBadge: {
    summary: 'Create a badge',
    body: c.AdminBadgeCreate,
    answer: c.AdminBadgeRecord,
    created: true,
  },
  adminUpdateBadge: {
    summary: 'Change a badge',
    ...adminId,
    body: c.AdminBadgeUpdate,
    answer: c.AdminBadgeRecord,
  },
  adminListSurveys: { summary: 'List surveys', answer: z.array(c.AdminSurveyRecord) },
  adminCreateSurvey: {
    summary: 'Create a survey',
    body: c.AdminSurveyCreate,
    answer: c.AdminSurveyRecord,
    created: true,
  },
  adminUpdateSurvey: {
    summary: 'Change a survey',
    ...adminId,
    body: c.AdminSurveyUpdate,
    answer: c.AdminSurveyRecord,
  },
  adminListPages: { summary: 'The two pages', answer: z.array(c.AdminPageRecord) },
  adminSetPage: {
    summary: 'Replace a page',
    params: c.AdminPageTitle,
    body: c.AdminPageBody,
    answer: c.AdminPageRecord,
  },
  adminInsightsActivity: {
    summary: 'Active employees per fixed week (groups of fewer than 5 are null)',
    ...adminId,
    query: c.AdminInsightsActivityQuery,
    answer: c.AdminInsightsActivity,
  },
  adminInsightsProgress: {
    summary: "This week's streak and level distributions of the company's employees",
    ...adminId,
    answer: c.AdminInsightsProgress,
  },
  adminInsightsContent: {
    summary: 'Most viewed items and statements most often answered wrong (groups of 5 or more)',
    ...adminId,
    answer: c.AdminInsightsContent,
  },
  adminInsightsSurveys: {
    summary: "Each survey's respondents by role and answers per question (groups of 5 or more)",
    ...adminId,
    answer: c.AdminInsightsSurveys,
  },
  adminCreateErasure: {
    summary: "Erase a person's data by support ID, case ID or user id",
    body: c.AdminErasureCreate,
    answer: c.AdminErasureRecord,
    created: true,
  },
  adminListErasures: { summary: 'Erasures done', answer: z.array(c.AdminErasureRecord) },
  adminGetErasure: {
    summary: 'One erasure, by the receipt id the person was shown',
    params: c.AdminErasureParams,
    answer: c.AdminErasureRecord,
  },
  healthLive: { summary: 'The process answers', answer: c.HealthRecord },
  healthReady: {
    summary: 'The database and the media store are reachable and the migrations applied',
    answer: c.HealthRecord,
  },
  adminUploadMedia: {
    summary: 'Upload a picture, video or captions file (multipart, field "file")',
    params: c.AdminMediaParams,
    answer: c.AdminMediaRecord,
  },
} satisfies Record<RouteName, RouteSchemas>;

/**
 * Taken from the constant and not from `RouteSchemas`, because only the constant's type knows
 * which optional fields each route has.
 */
type Schemas = typeof schemas;
/**
 * Pass a single route name to get a path paired with its own schemas. With the default, both sides
 * are unions over all names, so the type no longer ties a path to its schemas; optional fields
 * such as `body` then need an `in` check before use.
 */
export type Route<N extends RouteName = RouteName> = (typeof routePaths)[N] & Schemas[N];

/** Every route, its path and auth with its schemas, by name. */
export const routeTable = Object.fromEntries(
  Object.entries(routePaths).map(([name, path]) => [
    name,
    { ...path, ...schemas[name as RouteName] },
  ]),
) as { [N in RouteName]: Route<N> };

/**
 * `Object.keys` is typed as `string[]`, hence the cast. The names keep the order in which ./paths
 * declares them, where fixed paths stand before the placeholder paths that would also match them:
 * 'admin/categories/order' comes before 'admin/categories/{id}', and
 * 'app-content/favourite/{userId}' before 'app-content/{contentId}/{userId}'. Code that registers
 * routes in this order on a first-match router depends on that.
 */
export const routeNames = Object.keys(routePaths) as RouteName[];

/**
 * Looks up one schema of a route, or gives `never` where the route has none; indexing
 * `Schemas[N][K]` without the condition would not compile. For 'getUser', 'query' gives the type
 * of `TestModeQuery` and 'body' gives `never`. The condition tests a union of names as a whole, so
 * a single route without the key turns the whole result into `never`.
 */
type Schema<N extends RouteName, K extends string> =
  Schemas[N] extends Record<K, z.ZodType> ? Schemas[N][K] : never;

/** What a route answers; '' where it may answer an empty body. */
export type RouteAnswer<N extends RouteName> =
  z.output<Schemas[N]['answer']> | (Schemas[N] extends { emptyAnswer: true } ? '' : never);
/**
 * The input side of the schema, that is, what a sender writes before zod applies defaults or
 * transforms; `RouteAnswer` takes the output side instead. For 'updateOnlineTime' it includes null
 * and undefined, because that body is nullish; for 'adminSignOut', which has no body, it is
 * `never`.
 */
export type RouteBody<N extends RouteName> = z.input<Schema<N, 'body'>>;
/**
 * Also the input side, so a parameter with a zod default may be left out by the caller though the
 * parsed query has it. It is `never` for a route without a query schema, such as 'submitQuiz'.
 */
export type RouteQuery<N extends RouteName> = z.input<Schema<N, 'query'>>;

export type {
  Auth,
  CompanyRoleName,
  CompanyScope,
  Method,
  OperatorRole,
  RouteName,
  RoutePath,
} from './paths';
