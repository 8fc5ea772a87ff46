import type {
  Company,
  CompanyRole,
  CreatedUserRecord,
  CustomTermChoice,
  DayName,
  SurveyAnswer,
  SurveyRecord,
  UserRecord,
} from '@tavrik/contract';

export type { Company, CompanyRole, CreatedUserRecord, SurveyAnswer, SurveyRecord, UserRecord };

/** Records whose owners come later; only the fields the app reads are named. */
export type ContentItem = {
  id: string;
  isFavourite?: boolean;
  isViewed?: boolean;
  isSearched?: boolean;
  contentType?: { type: string };
  duration?: unknown;
  imageUrl?: string;
} & Record<string, unknown>;

export type CategoryAnswer = { data: unknown };

export type EarnedBadge = {
  badge: {
    id: string;
    name: string;
    congratsText: string;
    shareText: string;
    media: { url: string };
  };
  prepandText?: string;
};

export type BadgeRecord = { media: { url: string } } & Record<string, unknown>;
export type NamedBadge = {
  name: string;
  congratsText: string;
  shareText: string;
  media: { url: string };
};
export type StreakAnswer = Pick<UserRecord, 'inclusionDays' | 'level' | 'streak'>;
export type QuizAnswer = { quizQuestionId: string; answer: 'T' | 'F' };
export type PageAnswer = { content: string };

export type CreateUserFields = {
  companyId: string;
  name: string;
  customTerms?: CustomTermChoice[];
  companyRoleId?: string | null;
  dailyTipReminder: number;
  notifyDays: DayName[];
  notifyTime: string;
  enableClosedCaptions: boolean;
  sendSecondNotification: boolean;
  notifyDailyTips: boolean;
  deviceToken: string | null;
};

/** PUT app-user/{userId} sends one change at a time. */
export type UserChange =
  | { name: string }
  | { customTerms: CustomTermChoice[] }
  | { companyRoleId: string }
  | { dailyTipReminder: number }
  | { notifyTime: string; updateNotifyTime: null; notifyDays: DayName[] }
  | { notifyDailyTips: boolean }
  | { sendSecondNotification: boolean }
  | { enableClosedCaptions: boolean };

export type ContentStatusUpdate = {
  contentId: string;
  appUserId: string;
} & ({ isViewed: boolean; isFavourite: boolean } | { isSearched: true });

export type CategoryParent = 'action' | 'education' | 'inspiration';
export type CategoryQuery =
  { category: 'Education' | 'Action' | 'Inspiration' } | { categoryId: string };

export type LegacyStep<T> = T & { appUserTempId: string };
