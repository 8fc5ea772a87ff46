import type { Company } from '@tavrik/contract';
import { api } from '../api';
import type { ActionKey } from '../lib/actionKey';
import { logger } from '../lib/logger';
import { StoreKeys } from '../state/keys';
import { signIn, type SignedInUser } from '../state/session';
import { readText, writeText } from '../state/store';
import type { DaySelection } from '../state/reference';
import type { UserSettings } from '../state/UserProvider';
import { reportFailure } from '../data/failures';
import { scheduleLocalNotifications } from './reminders';

export type Completion = {
  userData: UserSettings;
  userDataHandler: (fields: Partial<UserSettings>) => void;
  company: Partial<Company>;
  shared: boolean;
  setGlobalLoader: (value: boolean) => void;
  /** The user an earlier attempt created; a retry goes on with it instead of creating another. */
  created: { current: CreatedUser | null };
  /** The sign-up's key: an attempt whose answer was lost is answered, not done again. */
  signUpKey: ActionKey;
};

export type CreatedUser = Awaited<ReturnType<typeof api.createUser>>['data']['result'];

/** Records the onboarding badge; its failure does not stop the completion. */
export async function addLevelUpBadge(
  companyId: string,
  userId: string,
  shared: boolean,
): Promise<void> {
  try {
    await api.addLevelUpBadge(companyId, userId, shared);
  } catch (error) {
    reportFailure(error, { prefix: 'err==>' });
  }
}

async function createUser(
  userData: UserSettings,
  notifyDays: DaySelection['day'][],
  time: Date,
  key: ActionKey,
) {
  const deviceToken = await readText(StoreKeys.deviceToken);
  const fields = {
    companyId: userData.companyId,
    name: userData.name,
    companyRoleId: userData.companyRoleId,
    ...(userData.customTerms ? { customTerms: userData.customTerms } : {}),
    dailyTipReminder: userData.dailyTipReminder,
    notifyDays,
    notifyTime: time.toISOString(),
    enableClosedCaptions: true,
    sendSecondNotification: true,
    notifyDailyTips: true,
    deviceToken: deviceToken || null,
  };
  const response = await api.createUser(fields, key.for(fields));
  key.done();
  return response.data.result;
}

/** Creates the user from the answers. Resolves true once the user exists and is stored on the device. */
export async function addUserInputs({
  userData,
  userDataHandler,
  company,
  shared,
  setGlobalLoader,
  created: earlier,
  signUpKey,
}: Completion) {
  const notifyDays = userData.notifyDays.filter((d) => d.isSelected).map((d) => d.day);
  const time = userData.notifyTime ? new Date(userData.notifyTime) : new Date();
  userDataHandler({ notifyTime: time });
  setGlobalLoader(true);
  try {
    earlier.current ??= await createUser(userData, notifyDays, time, signUpKey);
    const { token, ...created } = earlier.current;
    // The token lives only in the secure store, never in a holder or in "@userData".
    const record: SignedInUser = { ...created, company };
    void scheduleLocalNotifications(
      time,
      userData.dailyTipReminder,
      userData.notifyDays,
      userData.sendSecondNotification,
      {
        notifyDailyTips: true,
      },
    ).catch((error: unknown) => logger.error('err=>', error));
    await signIn(record, token);
    await writeText(StoreKeys.isSettingOpenedOnce, 'false');
    await addLevelUpBadge(userData.companyId, created.id, shared);
    setGlobalLoader(false);
    return true;
  } catch (error) {
    setGlobalLoader(false);
    reportFailure(error, { prefix: 'error=====>' });
    return false;
  }
}
