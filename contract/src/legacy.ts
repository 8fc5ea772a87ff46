import { z } from 'zod';
import { Id, TestMode } from './records';

/**
 * Requests of the one-time import of a profile kept on the phone by the previous
 * app generation. None carries a token: each step after the first names its
 * import with `appUserTempId`.
 */

const MAX_LIST = 5000;

/** Legacy ids were numbers or text; both travel as text here. */
const LegacyId = z.union([z.string().max(200), z.number()]).transform(String);
const LegacyIdList = z.array(LegacyId).max(MAX_LIST);

/** A case ID as the app sends it: twelve characters of the alphabet, in groups of four or not. */
export const LegacyCaseId = z
  .string()
  .regex(
    /^[0-9A-HJKMNP-TV-Z]{4}-?[0-9A-HJKMNP-TV-Z]{4}-?[0-9A-HJKMNP-TV-Z]{4}$/,
    'A case ID is 12 letters and digits.',
  )
  .transform((value) => value.replace(/-/g, ''));

/**
 * Proof that a request comes from the device that started the import: random, made and kept
 * by the device, stored by the back end only as a hash.
 */
export const DeviceSecret = z
  .string()
  .regex(/^[A-Za-z0-9_-]{32,128}$/, 'A device secret is 32 to 128 characters of base64url.');

/** POST app-user/import/temp */
export const ImportTempBody = z.object({
  // The legacy record as JSON text.
  data: z.string().min(2).max(200_000),
  deviceToken: z.string().max(4096).nullish(),
  platform: z.enum(['android', 'ios']),
  // Optional for the app versions that sent neither; their imports cannot be resumed.
  deviceSecret: DeviceSecret.optional(),
  caseId: LegacyCaseId.optional(),
  testMode: TestMode,
});
export type ImportTempBody = z.infer<typeof ImportTempBody>;

const StepBase = { appUserTempId: Id, deviceSecret: DeviceSecret.optional(), testMode: TestMode };

/** The new user's settings as the app formatted them from the legacy record. */
export const LegacyFormattedUser = z
  .object({
    companyId: Id,
    name: z.string().max(200).nullish(),
    dailyTipReminder: z.number().nullish(),
    enableClosedCaptions: z.boolean().nullish(),
    notifyDailyTips: z.boolean().nullish(),
    sendSecondNotification: z.boolean().nullish(),
    streak: z.number().nullish(),
    inclusiveDays: z.number().nullish(),
    companyRoleId: z.string().max(64).nullish(),
    customTerms: z
      .array(
        z.object({ customTermId: z.string().max(64), customOptionId: z.string().max(64) }).loose(),
      )
      .max(50)
      .nullish(),
    notifyTime: z.string().max(64).nullish(),
    notifyDays: z.array(z.string().max(16)).max(7).nullish(),
    deviceToken: z.string().max(4096).nullish(),
  })
  .loose();
export type LegacyFormattedUser = z.infer<typeof LegacyFormattedUser>;

/** POST app-user/storage/user */
export const StorageUserBody = z.object({
  userData: LegacyFormattedUser,
  storedUserData: z.record(z.string(), z.unknown()).nullish(),
  ...StepBase,
});
export type StorageUserBody = z.infer<typeof StorageUserBody>;

export const StorageViewedBody = z.object({ viewed: LegacyIdList, ...StepBase });

export const StorageBadgeBody = z.object({
  badges: LegacyIdList,
  sharedCompleted: z.union([z.boolean(), z.number(), z.string().max(10)]).nullish(),
  ...StepBase,
});

export const StorageUpdateBadgeBody = z.object(StepBase);

export const StorageFavoriteBody = z.object({ favorites: LegacyIdList, ...StepBase });

export const StorageHistoryBody = z.object({ history: LegacyIdList, ...StepBase });

/**
 * Quiz answers as the previous generation kept them: a list or a record. Entries
 * are read as {quizQuestionId|questionId|id, answer}, "questionId:T" text, or
 * questionId → answer in a record; what cannot be read is skipped.
 */
export const StorageQuizBody = z.object({
  quizAnswers: z.union([
    z.array(z.unknown()).max(MAX_LIST),
    z.record(z.string().max(200), z.unknown()),
  ]),
  ...StepBase,
});

export const StorageSurveyBody = z.object({ surveysCompleted: LegacyIdList, ...StepBase });

export const StorageSequenceBody = z.object({
  inclusionDaysInt: z.coerce.number().int().min(0).max(3650),
  ...StepBase,
});

export const StorageLevelBody = z.object({
  level: z.coerce.number().int().min(0).max(1000),
  ...StepBase,
});

/** What every step after the user's creation answers. */
export const StorageStepAnswer = z.object({ ok: z.literal(true), stored: z.number().int() });
export type StorageStepAnswer = z.infer<typeof StorageStepAnswer>;

export * from './caseId';

export const ImportTempAnswer = z.object({
  id: Id,
  /** What the person gives support: names this import, and opens nothing. */
  caseId: z.string(),
});
