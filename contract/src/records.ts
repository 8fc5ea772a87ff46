import { z } from 'zod';

/** Ids travel as text on the wire (path placeholders and body fields). */
export const Id = z.string().min(1).max(64);

export const CompanyRole = z.object({
  id: Id,
  companyRole: z.string(),
});
export type CompanyRole = z.infer<typeof CompanyRole>;

export const CustomTermOption = z.object({
  optionId: Id,
  option: z.string(),
});

export const CustomTerm = z.object({
  termId: Id,
  term: z.string(),
  options: z.array(CustomTermOption),
});
export type CustomTerm = z.infer<typeof CustomTerm>;

export const Media = z.object({ url: z.string() });

/**
 * The nullable fields must still be present: `media: null` passes, a record without `media` fails.
 * A company without terms has an empty list, not null.
 */
export const Company = z.object({
  id: Id,
  code: z.string(),
  name: z.string(),
  enabled: z.boolean(),
  media: Media.nullable(),
  diStatement: z.string().nullable(),
  diStatementTitle: z.string().nullable(),
  customTermOptionData: z.array(CustomTerm),
});
export type Company = z.infer<typeof Company>;

/**
 * Matched exactly, so 'mon' and 'Monday' fail. `UserRecord` wraps each day as {day: 'Mon'}, while
 * an update sends bare names.
 */
export const DayName = z.enum(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
export type DayName = z.infer<typeof DayName>;

/**
 * Pairs a `termId` with an `optionId`; the schema checks their lengths, not that the option
 * belongs to the term.
 */
export const CustomTermChoice = z.object({
  customTermId: Id,
  customOptionId: Id,
});
export type CustomTermChoice = z.infer<typeof CustomTermChoice>;

/** The back end's app-user record with its stats. */
export const UserRecord = z.object({
  id: Id,
  createdAt: z.string(),
  companyId: Id,
  company: Company.optional(),
  name: z.string(),
  companyRoleId: Id.nullable(),
  customTermAppUser: z.array(CustomTermChoice),
  notifyTime: z.string().nullable(),
  notifyDaysMap: z.array(z.object({ day: DayName })),
  dailyTipReminder: z.number().int(),
  notifyDailyTips: z.boolean(),
  sendSecondNotification: z.boolean(),
  enableClosedCaptions: z.boolean(),
  deviceToken: z.string().nullable(),
  inclusionDays: z.number().int(),
  level: z.number().int(),
  streak: z.number().int(),
  action: z.number().int(),
});
export type UserRecord = z.infer<typeof UserRecord>;

/** The creation and import answers also carry the bearer token, once. */
export const CreatedUserRecord = UserRecord.extend({ token: z.string() });
export type CreatedUserRecord = z.infer<typeof CreatedUserRecord>;

export const ErrorBody = z.object({
  code: z.string(),
  message: z.string(),
});
export type ErrorBody = z.infer<typeof ErrorBody>;

/** `testMode` is added to every request by the app's client; only the streak requests act on it. */
export const TestModeValue = z.enum(['on', 'off']);
export const TestMode = TestModeValue.nullish();

export const SupportIdRecord = z.object({ supportId: z.string() });

/** One of the person's own calendar days: whether it was an inclusion day, and a rest day. */
export const ActivityDay = z.object({
  day: z.iso.date(),
  counted: z.boolean(),
  nonWorking: z.boolean(),
});
export type ActivityDay = z.infer<typeof ActivityDay>;

/**
 * The person's last twelve weeks (84 days, oldest first, today last) and the company's
 * rest days (0 Sunday to 6 Saturday), which neither add to nor break a streak.
 */
export const ActivityRecord = z.object({
  days: z.array(ActivityDay),
  nonWorkingDays: z.array(z.number().int().min(0).max(6)),
});
export type ActivityRecord = z.infer<typeof ActivityRecord>;
export type SupportIdRecord = z.infer<typeof SupportIdRecord>;

/** That a person's data was erased: when, and how many rows went from each table; nothing of the person. */
export const ErasureReceipt = z.object({
  id: z.uuid(),
  erasedAt: z.string(),
  rowsRemoved: z.record(z.string(), z.number()),
});
export type ErasureReceipt = z.infer<typeof ErasureReceipt>;
