import type {
  BadgeRecord,
  CategoryPayload,
  Company,
  CompanyRole,
  ContentItemRecord,
  CreatedUserRecord,
  CustomTermChoice,
  DayName,
  EarnedBadgeRecord,
  PageRecord,
  QuizAnswer,
  RouteBody,
  RouteName,
  RouteQuery,
  StreakAnswer,
  SurveyAnswer,
  SurveyRecord,
  TabName,
  UserRecord,
} from '@tavrik/contract';

// The records are the contract's; these names are the ones the app's code reads.
export type {
  BadgeRecord,
  Company,
  CompanyRole,
  CreatedUserRecord,
  PageRecord,
  QuizAnswer,
  StreakAnswer,
  SurveyAnswer,
  SurveyRecord,
  UserRecord,
};
export type ContentItem = ContentItemRecord;
export type CategoryAnswer = { data: CategoryPayload };
export type EarnedBadge = EarnedBadgeRecord;
export type NamedBadge = BadgeRecord;
export type PageAnswer = PageRecord;
export type CreateUserFields = Sent<'createUser'>;
export type ContentStatusUpdate = Sent<'updateContentStatus'>;
export type CategoryParent = TabName;
export type CategoryQuery = Omit<RouteQuery<'getContentByCategory'>, 'testMode'>;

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

/** What a request sends, without the test mode the client adds. */
export type Sent<N extends RouteName> = Omit<RouteBody<N>, 'testMode'>;
