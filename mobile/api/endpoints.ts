import { getAPIData, postAPIData, putAPIData } from './client';
import type {
  BadgeRecord,
  CategoryAnswer,
  CategoryParent,
  CategoryQuery,
  Company,
  CompanyRole,
  ContentItem,
  ContentStatusUpdate,
  CreatedUserRecord,
  CreateUserFields,
  EarnedBadge,
  LegacyStep,
  NamedBadge,
  PageAnswer,
  QuizAnswer,
  StreakAnswer,
  SurveyAnswer,
  SurveyRecord,
  UserChange,
  UserRecord,
} from './types';

// Ids and codes go into paths encoded: a company code is whatever the user typed.
const p = (value: string) => encodeURIComponent(value);
const offsetHeader = (timeoffset: number) => ({ timeoffset: String(timeoffset) });
/** Body of a legacy step whose answer the app only checks for being non-empty. */
type Ack = unknown;

/** Every request the app sends; nothing else knows a path. */
export const api = {
  // Users and their settings
  getUser: (userId: string) => getAPIData<UserRecord>({ url: `app-user/${p(userId)}` }, true),
  createUser: (fields: CreateUserFields) =>
    postAPIData<{ result: CreatedUserRecord }>({ url: 'app-user', data: fields }),
  updateUser: (userId: string, change: UserChange) =>
    putAPIData({ url: `app-user/${p(userId)}`, data: change }, true),
  updateOnlineTime: (userId: string, timeoffset: number) =>
    putAPIData({ url: `app-user/update-online-time/${p(userId)}` }, true, offsetHeader(timeoffset)),
  updateDailyTipCount: (userId: string, contentId: string) =>
    putAPIData({ url: `app-user/update-daily-tip-count/${p(userId)}`, data: { contentId } }, true),
  updateScreenView: (userId: string, categoryId: string, parent: CategoryParent) =>
    putAPIData(
      { url: `app-user/update-screen-view/${p(userId)}`, data: { categoryId, parent } },
      true,
    ),
  // Test mode changes the user's own figures, so the server asks for the token like everywhere else.
  increaseStreak: (userId: string) =>
    putAPIData<StreakAnswer>({ url: `app-user/increase-streak/${p(userId)}` }, true),
  decreaseStreak: (userId: string) =>
    putAPIData<StreakAnswer>({ url: `app-user/decrease-streak/${p(userId)}` }, true),

  // Companies
  getCompanyByCode: (companyCode: string) =>
    getAPIData<Company | ''>({ url: `app-company/code/${p(companyCode)}` }),
  getCompanyRoles: () => getAPIData<CompanyRole[]>({ url: 'app-company/company-role' }),

  // Content
  getContentByCategory: (companyId: string, userId: string, query: CategoryQuery) =>
    getAPIData<CategoryAnswer>(
      { url: `app-content/content-by-category/${p(companyId)}/${p(userId)}`, data: query },
      true,
    ),
  getContent: (contentId: string, userId: string) =>
    getAPIData<ContentItem>({ url: `app-content/${p(contentId)}/${p(userId)}` }, true),
  getDailyTip: (companyId: string, userId: string, timeoffset: number) =>
    getAPIData<ContentItem | ''>(
      { url: `app-content/daily-tip/${p(companyId)}/${p(userId)}` },
      true,
      offsetHeader(timeoffset),
    ),
  getContentByName: (name: string) =>
    getAPIData<ContentItem>({ url: 'app-content/name', data: { name } }),
  searchContent: (companyId: string, userId: string, searchText: string) =>
    getAPIData<ContentItem[]>(
      { url: `app-content/search/${p(companyId)}/${p(userId)}`, data: { searchText } },
      true,
    ),
  getSearchedContent: (userId: string) =>
    getAPIData<ContentItem[]>({ url: `app-content/searched/${p(userId)}` }, true),
  getFavouriteContent: (userId: string) =>
    getAPIData<ContentItem[]>({ url: `app-content/favourite/${p(userId)}` }, true),
  updateContentStatus: (update: ContentStatusUpdate) =>
    postAPIData({ url: 'app-content/app-user/update-content-status', data: update }, true),
  addSearchKeyword: (userId: string, keyword: string) =>
    postAPIData({ url: `app-search/keyword/${p(userId)}`, data: { keyword } }, true),
  submitQuiz: (submission: {
    timeTaken: number;
    contentId: string;
    appUserId: string;
    answers: QuizAnswer[];
  }) => postAPIData({ url: 'app-quiz/submit', data: submission }, true),

  // Badges
  getBadgeList: (companyId: string, userId: string) =>
    getAPIData<BadgeRecord[]>({ url: `app-badge/list/${p(companyId)}/${p(userId)}` }, true),
  getEarnedBadges: (companyId: string, userId: string) =>
    getAPIData<EarnedBadge[]>({ url: `app-badge/earn/${p(companyId)}/${p(userId)}` }, true),
  getEarnFavoriteBadge: (companyId: string, userId: string) =>
    getAPIData<EarnedBadge | ''>(
      { url: `app-badge/earn-favorite/${p(companyId)}/${p(userId)}` },
      true,
    ),
  getEarnLevelUpBadge: (companyId: string, userId: string) =>
    getAPIData<EarnedBadge | ''>(
      { url: `app-badge/earn-level-up/${p(companyId)}/${p(userId)}` },
      true,
    ),
  getEarnSharedBadge: (companyId: string, userId: string) =>
    getAPIData<EarnedBadge | ''>(
      { url: `app-badge/earn-shared/${p(companyId)}/${p(userId)}` },
      true,
    ),
  getEarnJourneyBadge: (companyId: string, userId: string) =>
    getAPIData<EarnedBadge | ''>(
      { url: `app-badge/earn-journey/${p(companyId)}/${p(userId)}` },
      true,
    ),
  addLevelUpBadge: (companyId: string, userId: string, shared: boolean) =>
    postAPIData(
      { url: `app-badge/add-level-up/${p(companyId)}/${p(userId)}`, data: { shared } },
      true,
    ),
  shareBadge: (companyId: string, userId: string, userBadgeId: string) =>
    postAPIData({ url: `app-badge/share/${p(companyId)}/${p(userId)}/${p(userBadgeId)}` }, true),
  getBadgeByName: (name: string) =>
    getAPIData<NamedBadge>({ url: 'app-miscellaneous/badge/name', data: { name } }),

  // Surveys and pages
  /** The Home screen sends `timeoffset`; the survey screen does not. */
  getSurveys: (companyId: string, userId: string, timeoffset?: number) =>
    getAPIData<SurveyRecord[]>(
      { url: `app-survey/${p(companyId)}/${p(userId)}` },
      true,
      timeoffset === undefined ? {} : offsetHeader(timeoffset),
    ),
  submitSurvey: (data: SurveyAnswer[]) => postAPIData({ url: 'app-survey', data: { data } }, true),
  getPageByTitle: (title: 'Privacy Policy' | 'Terms of Service') =>
    getAPIData<PageAnswer>({ url: 'app-miscellaneous/page/title', data: { title } }, true),

  // Legacy import, all without the token, in the order they are sent
  importLegacyTemp: (fields: { data: string; deviceToken: string; platform: 'android' | 'ios' }) =>
    postAPIData<{ id: string }>({ url: 'app-user/import/temp', data: fields }),
  getLegacyCompanyByFirebaseId: (firebaseId: string) =>
    getAPIData<Company>({ url: `companies/firebase/${p(firebaseId)}` }),
  getLegacyCompanyByCode: (companyCode: string) =>
    getAPIData<Company>({ url: `companies/code/${p(companyCode)}` }),
  storeLegacyUser: (
    fields: LegacyStep<{ userData: Record<string, unknown>; storedUserData: unknown }>,
  ) => postAPIData<{ result: CreatedUserRecord }>({ url: 'app-user/storage/user', data: fields }),
  storeLegacyViewed: (userId: string, fields: LegacyStep<{ viewed: string[] }>) =>
    postAPIData<Ack>({ url: `app-user/storage/viewed/${p(userId)}`, data: fields }),
  storeLegacyBadges: (
    userId: string,
    fields: LegacyStep<{ sharedCompleted: unknown; badges: string[] }>,
  ) => postAPIData<Ack>({ url: `app-user/storage/badge/${p(userId)}`, data: fields }),
  updateLegacyBadges: (userId: string, fields: LegacyStep<object>) =>
    postAPIData<Ack>({ url: `app-user/storage/update-badge/${p(userId)}`, data: fields }),
  storeLegacyFavorites: (userId: string, fields: LegacyStep<{ favorites: unknown }>) =>
    postAPIData<Ack>({ url: `app-user/storage/favorite/${p(userId)}`, data: fields }),
  storeLegacyHistory: (userId: string, fields: LegacyStep<{ history: unknown }>) =>
    postAPIData<Ack>({ url: `app-user/storage/history/${p(userId)}`, data: fields }),
  storeLegacyQuiz: (userId: string, fields: LegacyStep<{ quizAnswers: unknown }>) =>
    postAPIData<Ack>({ url: `app-user/storage/quiz/${p(userId)}`, data: fields }),
  storeLegacySurveys: (userId: string, fields: LegacyStep<{ surveysCompleted: unknown }>) =>
    postAPIData<Ack>({ url: `app-user/storage/survey/${p(userId)}`, data: fields }),
  storeLegacySequence: (userId: string, fields: LegacyStep<{ inclusionDaysInt: number }>) =>
    postAPIData<Ack>({ url: `app-user/storage/sequence/${p(userId)}`, data: fields }),
  storeLegacyLevel: (userId: string, fields: LegacyStep<{ level: number }>) =>
    postAPIData<Ack>({ url: `app-user/storage/level/${p(userId)}`, data: fields }),
};

export type Api = typeof api;
