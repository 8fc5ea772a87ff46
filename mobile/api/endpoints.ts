import type { PathParams, RouteAnswer, RouteName } from '@tavrik/contract';
import { pathOf, routePaths, type RoutePath } from '@tavrik/contract/paths';
import { newIdempotencyKey } from '../lib/actionKey';
import { getAPIData, postAPIData, putAPIData, type ExtraHeaders } from './client';
import type {
  CategoryParent,
  CategoryQuery,
  ContentStatusUpdate,
  CreateUserFields,
  QuizAnswer,
  Sent,
  SurveyAnswer,
  UserChange,
} from './types';

const SENDERS = { GET: getAPIData, POST: postAPIData, PUT: putAPIData };

/**
 * Sends a route of the contract's table: its method, its path with `params` filled
 * in, and the token whenever the route takes one. A route that takes an
 * Idempotency-Key sends `idempotencyKey`, the key of the user's action (see
 * `ActionKey`), or else one of its own for this request alone.
 */
function send<N extends RouteName>(
  name: N,
  params: PathParams<N>,
  data?: object,
  headers?: ExtraHeaders,
  idempotencyKey?: string,
) {
  const route: RoutePath = routePaths[name];
  // pathOf checks the placeholders per route; here every route's own ones are given.
  const url = (pathOf as (route: RouteName, values: object) => string)(name, params);
  return SENDERS[route.method]<RouteAnswer<N>>(
    { url, ...(data ? { data: data as Record<string, unknown> } : {}) },
    route.auth !== 'none',
    route.idempotent
      ? { 'Idempotency-Key': idempotencyKey ?? newIdempotencyKey(), ...headers }
      : headers,
  );
}

const offsetHeader = (timeoffset: number) => ({ timeoffset: String(timeoffset) });
const none = {};

type ForCompanyUser = {
  [N in RouteName]: keyof PathParams<N> extends 'companyId' | 'userId'
    ? 'companyId' | 'userId' extends keyof PathParams<N>
      ? N
      : never
    : never;
}[RouteName];

/** A request about the user of a company that sends nothing more. */
const forCompanyUser =
  <N extends ForCompanyUser>(name: N) =>
  (companyId: string, userId: string) =>
    send(name, { companyId, userId } as PathParams<N>);

/** A legacy import step: the new user's id in the path, the step's fields in the body. */
const legacyStep =
  <N extends Extract<RouteName, `storeLegacy${string}` | 'updateLegacyBadges'>>(name: N) =>
  (userId: string, fields: Sent<N>) =>
    send(name, { userId } as PathParams<N>, fields);

/** Every request the app sends; the paths and token rules come from the route table. */
export const api = {
  // Users and their settings
  getUser: (userId: string) => send('getUser', { userId }),
  /** `idempotencyKey`: the sign-up's, the same for every attempt of it. */
  createUser: (fields: CreateUserFields, idempotencyKey: string) =>
    send('createUser', none, fields, undefined, idempotencyKey),
  updateUser: (userId: string, change: UserChange) => send('updateUser', { userId }, change),
  updateOnlineTime: (userId: string, timeoffset: number) =>
    send('updateOnlineTime', { userId }, undefined, offsetHeader(timeoffset)),
  /** `timeoffset` as the tip was asked for, so the day's tip is the one counted. */
  updateDailyTipCount: (userId: string, contentId: string, timeoffset: number) =>
    send('updateDailyTipCount', { userId }, { contentId }, offsetHeader(timeoffset)),
  updateScreenView: (userId: string, categoryId: string, parent: CategoryParent) =>
    send('updateScreenView', { userId }, { categoryId, parent }),
  increaseStreak: (userId: string) => send('increaseStreak', { userId }),
  decreaseStreak: (userId: string) => send('decreaseStreak', { userId }),
  getSupportId: (userId: string) => send('getSupportId', { userId }),
  /** The last twelve weeks in the user's own days, by the device's offset. */
  getActivity: (userId: string, timeoffset: number) =>
    send('getActivity', { userId }, undefined, offsetHeader(timeoffset)),
  /** Erases the user and everything of theirs; answers the receipt. */
  eraseUser: (userId: string) => send('eraseUser', { userId }, { confirm: true }),

  // Companies
  getCompanyByCode: (companyCode: string) => send('getCompanyByCode', { companyCode }),
  getCompanyRoles: () => send('getCompanyRoles', none),

  // Content
  getContentByCategory: (companyId: string, userId: string, query: CategoryQuery) =>
    send('getContentByCategory', { companyId, userId }, query),
  getContent: (contentId: string, userId: string) => send('getContent', { contentId, userId }),
  /** `ahead`: the tip of that many days after today, fetched to be read offline on its day. */
  getDailyTip: (companyId: string, userId: string, timeoffset: number, ahead = 0) =>
    send(
      'getDailyTip',
      { companyId, userId },
      ahead > 0 ? { ahead } : undefined,
      offsetHeader(timeoffset),
    ),
  getContentByName: (name: string) => send('getContentByName', none, { name }),
  searchContent: (companyId: string, userId: string, searchText: string) =>
    send('searchContent', { companyId, userId }, { searchText }),
  getSearchedContent: (userId: string) => send('getSearchedContent', { userId }),
  getFavouriteContent: (userId: string) => send('getFavouriteContent', { userId }),
  /** `idempotencyKey`: the mark's own, kept with it while it waits for the network. */
  updateContentStatus: (update: ContentStatusUpdate, idempotencyKey?: string) =>
    send('updateContentStatus', none, update, undefined, idempotencyKey),
  addSearchKeyword: (userId: string, keyword: string) =>
    send('addSearchKeyword', { userId }, { keyword }),
  submitQuiz: (
    submission: {
      timeTaken: number;
      contentId: string;
      appUserId: string;
      answers: QuizAnswer[];
    },
    idempotencyKey?: string,
  ) => send('submitQuiz', none, submission, undefined, idempotencyKey),

  // Badges
  getBadgeList: forCompanyUser('getBadgeList'),
  getEarnedBadges: forCompanyUser('getEarnedBadges'),
  getEarnFavoriteBadge: forCompanyUser('getEarnFavoriteBadge'),
  getEarnLevelUpBadge: forCompanyUser('getEarnLevelUpBadge'),
  getEarnSharedBadge: forCompanyUser('getEarnSharedBadge'),
  getEarnJourneyBadge: forCompanyUser('getEarnJourneyBadge'),
  addLevelUpBadge: (companyId: string, userId: string, shared: boolean) =>
    send('addLevelUpBadge', { companyId, userId }, { shared }),
  shareBadge: (companyId: string, userId: string, userBadgeId: string) =>
    send('shareBadge', { companyId, userId, userBadgeId }),
  getBadgeByName: (name: string) => send('getBadgeByName', none, { name }),

  // Surveys and pages
  /** The Home screen sends `timeoffset`; the survey screen does not. */
  getSurveys: (companyId: string, userId: string, timeoffset?: number) =>
    send(
      'getSurveys',
      { companyId, userId },
      undefined,
      timeoffset === undefined ? {} : offsetHeader(timeoffset),
    ),
  submitSurvey: (data: SurveyAnswer[]) => send('submitSurvey', none, { data }),
  getPageByTitle: (title: 'Privacy Policy' | 'Terms of Service') =>
    send('getPageByTitle', none, { title }),

  // Legacy import, all without the token, in the order they are sent
  importLegacyTemp: (fields: Sent<'importLegacyTemp'>, idempotencyKey?: string) =>
    send('importLegacyTemp', none, fields, undefined, idempotencyKey),
  getLegacyCompanyByFirebaseId: (firebaseId: string) =>
    send('getLegacyCompanyByFirebaseId', { firebaseId }),
  getLegacyCompanyByCode: (companyCode: string) => send('getLegacyCompanyByCode', { companyCode }),
  storeLegacyUser: (fields: Sent<'storeLegacyUser'>) => send('storeLegacyUser', none, fields),
  storeLegacyViewed: legacyStep('storeLegacyViewed'),
  storeLegacyBadges: legacyStep('storeLegacyBadges'),
  updateLegacyBadges: legacyStep('updateLegacyBadges'),
  storeLegacyFavorites: legacyStep('storeLegacyFavorites'),
  storeLegacyHistory: legacyStep('storeLegacyHistory'),
  storeLegacyQuiz: legacyStep('storeLegacyQuiz'),
  storeLegacySurveys: legacyStep('storeLegacySurveys'),
  storeLegacySequence: legacyStep('storeLegacySequence'),
  storeLegacyLevel: legacyStep('storeLegacyLevel'),
};

export type Api = typeof api;
