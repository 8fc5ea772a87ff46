import { dayWithStatus } from '../../state/reference';
import type { SignedInUser } from '../../state/session';
import type { UserSettings } from '../../state/UserProvider';

export type StoredUser = SignedInUser;

/** The user settings of a stored record; fields the record lacks stay empty, no defaults. */
export function userSettingsFromRecord(record: StoredUser): UserSettings {
  const chosen = new Set((record.notifyDaysMap ?? []).map((entry) => entry.day));
  const settings = {
    companyId: record.companyId,
    name: record.name,
    companyRoleId: record.companyRoleId,
    notifyTime: record.notifyTime,
    notifyDays: dayWithStatus().map((entry) => ({ ...entry, isSelected: chosen.has(entry.day) })),
    dailyTipReminder: record.dailyTipReminder,
    sendSecondNotification: record.sendSecondNotification,
    enableClosedCaptions: record.enableClosedCaptions,
    notifyDailyTips: record.notifyDailyTips,
    customTerms: record.customTermAppUser,
  };
  // Missing fields are kept missing on purpose, so the record type is looser than the settings type.
  return settings as UserSettings;
}
