import { z } from 'zod';
import { CustomTermChoice, DayName, Id, TestMode } from './records';

const Name = z.string().trim().min(1).max(100);

/** POST app-user: the onboarding answers. */
export const CreateUserBody = z.object({
  companyId: Id,
  name: Name,
  customTerms: z.array(CustomTermChoice).max(50).default([]),
  companyRoleId: Id.nullish(),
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
