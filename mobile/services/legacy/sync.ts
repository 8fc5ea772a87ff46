import type { Company, CompanyRole, CreatedUserRecord } from '@tavrik/contract';
import { api } from '../../api';
import { isHttpError, type HttpResponse } from '../../lib/http';
import { i18n } from '../../i18n';
import { describeFailure } from '../../lib/logger';
import * as legacyStores from '../../platform/legacyStores';
import type { LegacyPlatform, LegacyRow } from '../../platform/legacyStores/types';
import { loadSession, signInImported } from '../../state/session';
import {
  formatOldAndroidData,
  formatUserData,
  iosDailyTipReminder,
  orderBadges,
  type FormattedUser,
  type LegacyRecord,
  type StoredUserData,
} from './mapping';
import {
  clearPendingImport,
  pendingImport,
  savePendingImport,
  type PendingImport,
} from './pending';

/** The previous generation's profile as found on this device. */
export type LegacyProfile =
  | { platform: 'android'; record: LegacyRecord; preferences: Record<string, string> }
  | { platform: 'ios'; record: LegacyRecord; firebaseId: string; companyCode: string };

export type SetProgress = (text: string) => void;

/** Why the import ended, and whether the back end had already made its temporary record. */
export class LegacyImportError extends Error {
  override name = 'LegacyImportError';
  readonly appUserTempId: string | undefined;
  constructor(reason: string, options: { cause?: unknown; appUserTempId?: string } = {}) {
    super(reason, { cause: options.cause });
    this.appUserTempId = options.appUserTempId;
  }
}

const USER_INFO_QUERY = 'SELECT * from UserInfo';
const PREFERENCES = 'gpm_prefs';

/**
 * Copies the old database into "SQLite/" so it is read without touching the original.
 * False on a device that never ran the previous generation: nothing to copy.
 */
export async function openDatabase(): Promise<boolean> {
  if (!(await legacyStores.oldDatabaseExists())) return false;
  await legacyStores.copyOldDatabase();
  return true;
}

/** Runs the profile query on the copied database and hands its rows to `onResults`. */
export async function checkSqlLiteDb<T>(onResults: (rows: LegacyRow[]) => T): Promise<T> {
  const rows = (await openDatabase()) ? await legacyStores.queryOldDatabase(USER_INFO_QUERY) : [];
  return onResults(rows);
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function parseProfile(value: unknown): LegacyRecord {
  let parsed = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch (cause) {
      throw new LegacyImportError('The stored profile is not valid JSON', { cause });
    }
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
    throw new LegacyImportError('The stored profile is not a record');
  return parsed as LegacyRecord;
}

/** The legacy profile of this device, or null when it has none. */
export async function findLegacyProfile(): Promise<LegacyProfile | null> {
  const platform = legacyStores.legacyPlatform();
  if (platform === 'android') {
    const row = await checkSqlLiteDb((rows) => rows[0]);
    if (!row) return null;
    const preferences = await legacyStores.readSharedPreferences(PREFERENCES);
    const saved = preferences.BADGES_SAVE;
    const record =
      typeof saved === 'string' && saved !== '' ? { ...row, additionalData: preferences } : row;
    return { platform, record, preferences };
  }
  if (platform === 'ios') {
    const stored = await legacyStores.readUserDefault('ParamUserKey');
    if (stored === null || stored === undefined || stored === '') return null;
    return {
      platform,
      record: parseProfile(stored),
      firebaseId: text(await legacyStores.readUserDefault('KeyFirebaseID')),
      companyCode: text(await legacyStores.readUserDefault('KeyCompanyID')),
    };
  }
  return null;
}

/** A step's answer must carry a body. */
const hasBody = (res: HttpResponse<unknown>) =>
  res.data !== undefined &&
  res.data !== null &&
  res.data !== '' &&
  !(typeof res.data === 'object' && Object.keys(res.data).length === 0);

/** Runs one request; any failure, an empty answer included, ends the import with `reason`. */
async function step<T>(
  reason: string,
  appUserTempId: string | undefined,
  send: () => Promise<HttpResponse<T>>,
): Promise<T> {
  let res: HttpResponse<T>;
  try {
    res = await send();
  } catch (cause) {
    throw new LegacyImportError(reason, { cause, appUserTempId });
  }
  if (!hasBody(res)) throw new LegacyImportError(reason, { appUserTempId });
  return res.data;
}

/**
 * Creates the temporary import record, or takes the one this device started before, and finds
 * the profile's company.
 */
export async function importTempUser(
  record: LegacyRecord,
  deviceToken: string,
  platform: LegacyPlatform,
  firebaseId: string,
  companyCode: string,
  setProgress: SetProgress,
  pending: PendingImport,
): Promise<{ appUserTempId: string; company: Company }> {
  setProgress(i18n.t('profile:legacyImport.userData'));
  let appUserTempId = pending.appUserTempId;
  if (!appUserTempId) {
    const temp = await step('Failed to sync initial user data', undefined, () =>
      api.importLegacyTemp({
        data: JSON.stringify(record),
        deviceToken: deviceToken || '',
        platform,
        deviceSecret: pending.deviceSecret,
        caseId: pending.caseId,
      }),
    );
    appUserTempId = temp.id;
    if (!appUserTempId) throw new LegacyImportError('Failed to sync initial user data');
    pending.appUserTempId = appUserTempId;
    await savePendingImport(pending);
  }
  const tempId = appUserTempId;
  if (!firebaseId && !companyCode)
    throw new LegacyImportError('User not tied to any company', { appUserTempId: tempId });
  const company = await step("User's company doesn'nt exist in our database", tempId, () =>
    firebaseId
      ? api.getLegacyCompanyByFirebaseId(firebaseId)
      : api.getLegacyCompanyByCode(companyCode),
  );
  return { appUserTempId: tempId, company };
}

// The lists go as the old app kept them; the back end checks their entries.
type IdList = (string | number)[];
type Shared = boolean | number | string | null;
type QuizAnswers = Record<string, unknown> | unknown[];

const nonEmptyList = (value: unknown): value is unknown[] =>
  Array.isArray(value) && value.length > 0;
const atLeastOne = (value: unknown) =>
  nonEmptyList(value) ||
  (value !== null && typeof value === 'object' && Object.keys(value).length > 0);
const countOr1 = (value: unknown) => {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) && n > 0 ? n : 1;
};

/**
 * The user's creation (or, resuming, the same user with a new token) and the eight steps
 * after it, in order, each sent once: a resumed import goes on from the step that failed.
 * Answers the created user record.
 */
export async function syncUserData(
  stored: StoredUserData,
  formatted: FormattedUser,
  deviceToken: string,
  pending: PendingImport & { appUserTempId: string },
  platform: LegacyPlatform,
  setProgress: SetProgress,
): Promise<CreatedUserRecord> {
  const { appUserTempId, deviceSecret } = pending;
  const created = await step('Failed to sync user data', appUserTempId, () =>
    api.storeLegacyUser({
      userData: { ...formatted, deviceToken },
      storedUserData: stored,
      appUserTempId,
      deviceSecret,
    }),
  );
  const user = created.result;
  if (!user?.id) throw new LegacyImportError('Failed to sync user data', { appUserTempId });
  const userId = user.id;
  type Fields = { appUserTempId: string; deviceSecret: string };
  const proof: Fields = { appUserTempId, deviceSecret };
  /** One step, skipped when it passed before; what passed is kept at once. */
  const send = async <T>(
    name: string,
    reason: string,
    request: (proof: Fields) => Promise<HttpResponse<T>>,
  ) => {
    if (pending.done.includes(name)) return;
    await step(reason, appUserTempId, () => request(proof));
    pending.done.push(name);
    await savePendingImport(pending);
  };

  setProgress(i18n.t('profile:legacyImport.viewed'));
  if (nonEmptyList(stored.viewed))
    await send('viewed', 'Failed to sync user viewed', (p) =>
      api.storeLegacyViewed(userId, { viewed: stored.viewed as IdList, ...p }),
    );

  setProgress(i18n.t('profile:legacyImport.badges'));
  const badges = orderBadges(stored.badges, stored.monthlyBagdeData);
  if (badges.length > 0)
    await send('badges', 'Failed to sync user badges', (p) =>
      api.storeLegacyBadges(userId, {
        sharedCompleted: stored.sharedCompleted as Shared,
        badges,
        ...p,
      }),
    );
  if (platform === 'android')
    await send('update-badge', 'Failed to update user badges', (p) =>
      api.updateLegacyBadges(userId, p),
    );

  setProgress(i18n.t('profile:legacyImport.favourites'));
  if (nonEmptyList(stored.favorites))
    await send('favorites', 'Failed to sync user favorites', (p) =>
      api.storeLegacyFavorites(userId, { favorites: stored.favorites as IdList, ...p }),
    );

  setProgress(i18n.t('profile:legacyImport.history'));
  if (nonEmptyList(stored.history))
    await send('history', 'Failed to sync user history', (p) =>
      api.storeLegacyHistory(userId, { history: stored.history as IdList, ...p }),
    );

  setProgress(i18n.t('profile:legacyImport.quiz'));
  if (atLeastOne(stored.quizAnswers))
    await send('quiz', 'Failed to sync user quiz', (p) =>
      api.storeLegacyQuiz(userId, { quizAnswers: stored.quizAnswers as QuizAnswers, ...p }),
    );

  setProgress(i18n.t('profile:legacyImport.survey'));
  if (nonEmptyList(stored.surveysCompleted))
    await send('survey', 'Failed to sync user survey', (p) =>
      api.storeLegacySurveys(userId, { surveysCompleted: stored.surveysCompleted as IdList, ...p }),
    );

  setProgress(i18n.t('profile:legacyImport.dailyTip'));
  await send('sequence', 'Failed to sync user daily tip', (p) =>
    api.storeLegacySequence(userId, { inclusionDaysInt: countOr1(stored.inclusionDaysInt), ...p }),
  );

  setProgress(i18n.t('profile:legacyImport.level'));
  await send('level', 'Failed to sync user level', (p) =>
    api.storeLegacyLevel(userId, { level: countOr1(stored.level), ...p }),
  );

  setProgress(i18n.t('profile:legacyImport.loadingUser'));
  return user;
}

/** A role list that cannot be read matches no role, which the mapping answers with "1". */
const storedRoles = async (): Promise<CompanyRole[]> => (await loadSession()).companyRoles;

/** Wraps a local failure (mapping, store) with the import's reason and its record, if any. */
async function locally<T>(appUserTempId: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (cause) {
    if (cause instanceof LegacyImportError) throw cause;
    const reason = cause instanceof Error ? cause.message : String(cause);
    throw new LegacyImportError(reason, { cause, appUserTempId });
  }
}

/**
 * Replays the profile to the back end and signs its user in: "@userData", "@token",
 * "@syncedStorage" and "@companyCode" are written in this order once every step has passed.
 * An import that stopped part-way is resumed, as the same import, from the step that failed.
 */
export async function importLegacyProfile(
  profile: LegacyProfile,
  deviceToken: string,
  setProgress: SetProgress,
): Promise<CreatedUserRecord> {
  const { record, platform } = profile;
  const firebaseId = profile.platform === 'ios' ? profile.firebaseId : '';
  const companyCode =
    profile.platform === 'ios'
      ? profile.companyCode || text(record.companyName)
      : text(record.company_id);
  const pending = await pendingImport();
  const { appUserTempId, company } = await importTempUser(
    record,
    deviceToken,
    platform,
    firebaseId,
    companyCode,
    setProgress,
    pending,
  );
  const roles = await storedRoles();
  const { stored, formatted } = await locally(appUserTempId, () => {
    const stored: StoredUserData =
      profile.platform === 'android'
        ? formatOldAndroidData(profile.record, profile.preferences)!
        : { ...record, dailyTipReminder: iosDailyTipReminder(record.intervaltime) };
    return { stored, formatted: formatUserData(stored, company, roles) };
  });
  const user = await syncUserData(
    stored,
    formatted,
    deviceToken,
    { ...pending, appUserTempId },
    platform,
    setProgress,
  );
  await locally(appUserTempId, async () => {
    // Profile and Settings read the company from the stored record, as after onboarding.
    await signInImported({ ...user, company }, user.token);
    await clearPendingImport();
  });
  return user;
}

/** A failure that may pass by itself: no answer, a fault of the back end, or too many requests. */
function passing(cause: unknown): boolean {
  if (!isHttpError(cause)) return false;
  const status = cause.response?.status;
  return status === undefined || status >= 500 || status === 429 || status === 408;
}

/**
 * What a failed import leaves behind. The case ID is the import's own, random, made before
 * the first request. A failure that may pass (a dropped request, a fault of the back end)
 * keeps the import for the next launch, which resumes it; a refusal or a profile that
 * cannot be read gives it up, as it would fail the same way again.
 */
export async function failureOutcome(
  error: unknown,
): Promise<{ caseId: string; markSynced: boolean }> {
  const cause = error instanceof LegacyImportError ? error.cause : error;
  const markSynced = !passing(cause);
  let caseId = '';
  try {
    caseId = (await pendingImport()).caseId;
    if (markSynced) await clearPendingImport();
  } catch {
    // A secure store that cannot be read: the dialog still shows, without a case ID.
  }
  return { caseId, markSynced };
}

/** The reason, and for a failed request its method, path, status and code. */
export function describeImportFailure(error: unknown): string {
  if (error instanceof LegacyImportError && error.cause !== undefined)
    return `${error.message} (${describeFailure(error.cause)})`;
  return describeFailure(error);
}
