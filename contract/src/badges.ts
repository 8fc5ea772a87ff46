import { z } from 'zod';
import { Id, TestMode, TestModeValue } from './records';

export const BadgeRecord = z.object({
  id: Id,
  name: z.string(),
  congratsText: z.string(),
  shareText: z.string(),
  // url is null when the badge has no picture: the app shows its default one.
  media: z.object({ url: z.string().nullable() }),
});
export type BadgeRecord = z.infer<typeof BadgeRecord>;

/** What the earn requests announce; `prepandText` is the app's own spelling. */
export const EarnedBadgeRecord = z.object({
  badge: BadgeRecord,
  prepandText: z.string().optional(),
});
export type EarnedBadgeRecord = z.infer<typeof EarnedBadgeRecord>;

/** POST app-badge/add-level-up/{companyId}/{userId} */
export const AddLevelUpBody = z.object({ shared: z.boolean(), testMode: TestMode }).loose();
export type AddLevelUpBody = z.infer<typeof AddLevelUpBody>;

/** GET app-miscellaneous/badge/name */
export const BadgeNameQuery = z
  .object({ name: z.string().trim().min(1).max(200), testMode: TestModeValue.optional() })
  .loose();
export type BadgeNameQuery = z.infer<typeof BadgeNameQuery>;
