import { z } from 'zod';
import { CustomTermChoice, DayName, Id, TestMode, TestModeValue } from './records';

const Name = z.string().trim().min(1).max(100);

/** POST app-user: the onboarding answers. */
export const CreateUserBody = z.object({
  companyId: Id,
  name: Name,
  customTerms: z.array(CustomTermChoice).max(50).default([]),
  // The app's untouched default is the empty text: no role chosen.
  companyRoleId: z.union([Id, z.literal('')]).nullish(),
  dailyTipReminder: z.number().int().min(30).max(720),
  notifyDays: z.array(DayName).max(7),
  notifyTime: z.iso.datetime(),
  enableClosedCaptions: z.boolean(),
  sendSecondNotification: z.boolean(),
  notifyDailyTips: z.boolean(),
  deviceToken: z.string().max(4096).nullish(),
  testMode: TestMode,
});
export type CreateUserBody = z.infer<typeof CreateUserBody>;

export const TestModeBody = z.object({ testMode: TestMode }).loose();
/** Erasing is never the effect of a stray request: the body says so in as many words. */
export const EraseUserBody = z.object({ confirm: z.literal(true), testMode: TestMode }).loose();

/** GET requests carry `testMode` as a query parameter, absent when never set. */
export const TestModeQuery = z.object({ testMode: TestModeValue.optional() }).loose();

/** How many days ahead the app fetches tips, so they can be read offline on their day. */
export const DAILY_TIP_AHEAD_MAX = 7;

/** `ahead`: the tip of that many days after today (by the same offset), for reading offline. */
export const DailyTipQuery = z
  .object({
    testMode: TestModeValue.optional(),
    ahead: z.coerce.number().int().min(0).max(DAILY_TIP_AHEAD_MAX).optional(),
  })
  .loose();

/** The `timeoffset` header: the device's offset from UTC in whole minutes, east positive. */
export const TimeOffsetHeader = z
  .string()
  .trim()
  .regex(/^[+-]?\d{1,4}$/, 'timeoffset must be a whole number of minutes')
  .transform(Number)
  .pipe(z.number().int().min(-720).max(840));
