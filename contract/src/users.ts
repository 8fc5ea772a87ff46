import { z } from 'zod';
import { CustomTermChoice, DayName, Id, TestMode } from './records';

/**
 * PUT app-user/{userId}: the app sends one change at a time; every field is
 * optional here and fields it does not know are ignored.
 */
export const UpdateUserBody = z
  .object({
    name: z.string().trim().min(1).max(100).optional(),
    customTerms: z.array(CustomTermChoice).max(50).optional(),
    // Empty text or null: no role.
    companyRoleId: z
      .union([Id, z.literal('')])
      .nullable()
      .optional(),
    dailyTipReminder: z.number().int().min(30).max(720).optional(),
    notifyTime: z.iso.datetime().optional(),
    // Sent as null by the app alongside notifyTime; carries nothing.
    updateNotifyTime: z.null().optional(),
    notifyDays: z.array(DayName).max(7).optional(),
    notifyDailyTips: z.boolean().optional(),
    sendSecondNotification: z.boolean().optional(),
    enableClosedCaptions: z.boolean().optional(),
    testMode: TestMode,
  })
  .loose();
export type UpdateUserBody = z.infer<typeof UpdateUserBody>;

/** PUT app-user/update-daily-tip-count/{userId} */
export const DailyTipCountBody = z.object({ contentId: Id, testMode: TestMode }).loose();
export type DailyTipCountBody = z.infer<typeof DailyTipCountBody>;

export const TabName = z.enum(['action', 'education', 'inspiration']);
export type TabName = z.infer<typeof TabName>;

/** PUT app-user/update-screen-view/{userId} */
export const ScreenViewBody = z
  .object({ categoryId: Id, parent: TabName, testMode: TestMode })
  .loose();
export type ScreenViewBody = z.infer<typeof ScreenViewBody>;

/** The answer of the two streak requests of the test mode. */
export const StreakAnswer = z.object({
  inclusionDays: z.number().int(),
  level: z.number().int(),
  streak: z.number().int(),
});
export type StreakAnswer = z.infer<typeof StreakAnswer>;
