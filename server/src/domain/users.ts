import type {
  Company,
  CreateUserBody,
  CreatedUserRecord,
  CustomTermChoice,
  DayName,
  ScreenViewBody,
  UpdateUserBody,
  UserRecord,
} from '@tavrik/contract';
import { DayName as DayNames } from '@tavrik/contract';
import { eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import type { TokenOwner } from '../db/owner';
import {
  categoryExists,
  companyOptions,
  roleExists,
  userStatements,
  type OwnRow,
} from '../db/queries/users';
import { appUsers, userCustomTerms } from '../db/schema';
import { companyParts } from '../cache/companyParts';
import { companyRecordOf, findCompanyById } from './companies';
import { badRequest, disabled, notFound } from './errors';
import { isId } from './ids';
import { recordEvent } from './events';
import { isTodaysTip } from './dailyTip';
import { statsColumns, statsFrom, type StatsOptions } from './stats';
import { generateToken } from './tokens';
import { newSupportId } from './supportId';
import { versionOf } from '../db/queries/libraryState';

const WEEK: readonly DayName[] = DayNames.options;

export async function createUser(db: Db, input: CreateUserBody): Promise<CreatedUserRecord> {
  // Without a role or choices nothing needs checking before the row: the company's
  // check is the insert's own condition, and only a refused insert looks it up.
  if (!input.companyRoleId && input.customTerms.length === 0 && isId(input.companyId)) {
    const { token, hash } = generateToken();
    const created = await insertIfEnabled(db, input, hash);
    if (created !== undefined) return { ...created, token };
  }

  const company = await findCompanyById(db, input.companyId);
  if (!company) throw notFound('Company');
  if (!company.enabled) throw disabled();

  const roleId = await checkRole(db, input.companyRoleId);

  const choices = await checkChoices(db, company.id, input.customTerms);
  const { token, hash } = generateToken();

  const row = {
    companyId: company.id,
    name: input.name,
    companyRoleId: roleId,
    notifyTime: new Date(input.notifyTime),
    notifyDays: inWeekOrder(input.notifyDays),
    dailyTipReminder: input.dailyTipReminder,
    notifyDailyTips: input.notifyDailyTips,
    sendSecondNotification: input.sendSecondNotification,
    enableClosedCaptions: input.enableClosedCaptions,
    deviceToken: input.deviceToken ?? null,
    tokenHash: hash,
    supportId: newSupportId(),
  };
  const insertUser = async (on: Db) => {
    const [created] = await on.insert(appUsers).values(row).returning({ id: appUsers.id });
    if (!created) throw new Error('User insert returned no row');
    return created.id;
  };
  // Without choices the user is one row: one statement, no transaction around it.
  const userId =
    choices.length === 0
      ? await insertUser(db)
      : await db.transaction(async (tx) => {
          const id = await insertUser(tx);
          await tx.insert(userCustomTerms).values(
            choices.map((c) => ({
              userId: id,
              termId: c.customTermId,
              optionId: c.customOptionId,
            })),
          );
          return id;
        });

  return { ...(await getUserRecord(db, userId)), token };
}

/** The days are names from the week (no commas), sent as one text. */
async function insertIfEnabled(
  db: Db,
  input: CreateUserBody,
  tokenHash: string,
): Promise<UserRecord | undefined> {
  const [found] = await insertIfEnabledQuery(db).execute({
    name: input.name,
    notifyTime: new Date(input.notifyTime).toISOString(),
    notifyDays: inWeekOrder(input.notifyDays).join(','),
    dailyTipReminder: input.dailyTipReminder,
    notifyDailyTips: input.notifyDailyTips,
    sendSecondNotification: input.sendSecondNotification,
    enableClosedCaptions: input.enableClosedCaptions,
    deviceToken: input.deviceToken ?? null,
    tokenHash,
    supportId: newSupportId(),
    companyId: input.companyId,
  });
  // The company's part from the per-process copy, as the user record reads it.
  return found && userRecordOf(found, await companyPart(db, found));
}

/** The empty text and null mean no role; anything else must be a known role. */
async function checkRole(db: Db, companyRoleId: string | null | undefined): Promise<string | null> {
  const roleId = companyRoleId || null;
  if (roleId === null) return null;
  if (!isId(roleId) || !(await roleExists(db, roleId))) throw badRequest('Unknown company role.');
  return roleId;
}

/** Each choice must name one of the company's terms and one of that term's options, once. */
async function checkChoices(
  db: Db,
  companyId: string,
  choices: CustomTermChoice[],
): Promise<CustomTermChoice[]> {
  if (choices.length === 0) return [];
  const seen = new Set<string>();
  for (const c of choices) {
    if (!isId(c.customTermId) || !isId(c.customOptionId))
      throw badRequest('Unknown custom term or option.');
    if (seen.has(c.customTermId)) throw badRequest('A custom term is answered more than once.');
    seen.add(c.customTermId);
  }
  const valid = await companyOptions(
    db,
    companyId,
    choices.map((c) => c.customOptionId),
  );
  const pairs = new Set(valid.map((v) => `${v.termId}/${v.optionId}`));
  for (const c of choices) {
    if (!pairs.has(`${c.customTermId}/${c.customOptionId}`))
      throw badRequest('Unknown custom term or option.');
  }
  return choices;
}

const statements = userStatements(statsColumns);
const insertIfEnabledQuery = statements.signUp;
const userRecordQuery = statements.userRecord;
const ownRecordQuery = statements.ownRecord;
const companyPartQuery = statements.companyPart;

/**
 * The company's part of its users' records, kept per process while the library's
 * generation (which every company write moves) is the one the user's statement read.
 */
async function companyPart(db: Db, row: OwnRow): Promise<Company> {
  const { companyId } = row.user;
  const generation = versionOf(row.version).generation;
  const parts = companyParts(db);
  let kept = parts.get(companyId);
  if (!kept || generation === null || kept.generation !== generation) {
    const [found] = await companyPartQuery(db).execute({ companyId });
    // The user's row joined it a moment ago; gone since means the user is gone too.
    if (!found) throw notFound('User');
    const company = companyRecordOf(found.company, found.terms);
    const read = versionOf(found.version).generation;
    if (read === null) return company;
    kept = { generation: read, company };
    parts.set(companyId, kept, 1);
  }
  // The flag as the user's own statement read it, which the sign-in check used.
  return { ...kept.company, enabled: row.companyEnabled };
}

export async function getUserRecord(
  db: Db,
  userId: string,
  statsOptions: StatsOptions = {},
): Promise<UserRecord> {
  if (!isId(userId)) throw notFound('User');
  const [found] = await userRecordQuery(db).execute({ userId });
  if (!found) throw notFound('User');
  return userRecordOf(found, await companyPart(db, found), statsOptions);
}

/**
 * The token owner with a reader of its record (the stats need the request's offset,
 * known once the route's checks have run); undefined for an unknown token.
 */
export async function ownRecordWithOwner(
  db: Db,
  tokenHash: string,
): Promise<{ owner: TokenOwner; answer: (options: StatsOptions) => UserRecord } | undefined> {
  const [found] = await ownRecordQuery(db).execute({ tokenHash });
  if (!found) return undefined;
  const { user, companyEnabled, defaultLanguage } = found;
  const company = await companyPart(db, found);
  return {
    owner: {
      id: user.id,
      companyId: user.companyId,
      companyEnabled,
      timeOffset: user.timeOffset,
      defaultLanguage,
    },
    answer: (options) => userRecordOf(found, company, options),
  };
}

function userRecordOf(
  found: OwnRow,
  company: Company,
  statsOptions: StatsOptions = {},
): UserRecord {
  const { user: row, choices, action, days, nonWorking } = found;
  const { inclusionDays, level, streak } = statsFrom(
    { offset: row.timeOffset, levelFloor: row.importedLevel, action, days, nonWorking },
    statsOptions,
  );
  return {
    id: row.id,
    createdAt: row.createdAt.toISOString(),
    companyId: row.companyId,
    company,
    name: row.name,
    companyRoleId: row.companyRoleId,
    customTermAppUser: choices,
    notifyTime: row.notifyTime?.toISOString() ?? null,
    notifyDaysMap: inWeekOrder(row.notifyDays as DayName[]).map((day) => ({ day })),
    dailyTipReminder: row.dailyTipReminder,
    notifyDailyTips: row.notifyDailyTips,
    sendSecondNotification: row.sendSecondNotification,
    enableClosedCaptions: row.enableClosedCaptions,
    deviceToken: row.deviceToken,
    inclusionDays,
    level,
    streak,
    action: Number(action),
  };
}

function inWeekOrder(days: readonly DayName[]): DayName[] {
  const chosen = new Set(days);
  return WEEK.filter((d) => chosen.has(d));
}

/** Records that the app was opened, with the device's offset from UTC in minutes. */
export async function updateOnlineTime(
  db: Db,
  userId: string,
  timeOffset: number,
  now = new Date(),
): Promise<void> {
  await db
    .update(appUsers)
    .set({ lastOnlineAt: now, timeOffset, updatedAt: now })
    .where(eq(appUsers.id, userId));
}

/**
 * Applies the settings change the app sends. It sends one field at a time, but
 * several together are applied together; a body with none of them is refused.
 */
export async function updateUser(
  db: Db,
  userId: string,
  input: UpdateUserBody,
  now = new Date(),
): Promise<UserRecord> {
  const [user] = await db
    .select({ companyId: appUsers.companyId })
    .from(appUsers)
    .where(eq(appUsers.id, userId))
    .limit(1);
  if (!user) throw notFound('User');

  const set: Partial<typeof appUsers.$inferInsert> = {};
  if (input.name !== undefined) set.name = input.name;
  if (input.companyRoleId !== undefined)
    set.companyRoleId = await checkRole(db, input.companyRoleId);
  if (input.dailyTipReminder !== undefined) set.dailyTipReminder = input.dailyTipReminder;
  if (input.notifyTime !== undefined) set.notifyTime = new Date(input.notifyTime);
  if (input.notifyDays !== undefined) set.notifyDays = inWeekOrder(input.notifyDays);
  if (input.notifyDailyTips !== undefined) set.notifyDailyTips = input.notifyDailyTips;
  if (input.sendSecondNotification !== undefined)
    set.sendSecondNotification = input.sendSecondNotification;
  if (input.enableClosedCaptions !== undefined)
    set.enableClosedCaptions = input.enableClosedCaptions;
  const choices =
    input.customTerms === undefined
      ? undefined
      : await checkChoices(db, user.companyId, input.customTerms);
  if (Object.keys(set).length === 0 && choices === undefined)
    throw badRequest('Nothing to change.');

  await db.transaction(async (tx) => {
    await tx
      .update(appUsers)
      .set({ ...set, updatedAt: now })
      .where(eq(appUsers.id, userId));
    if (choices !== undefined) {
      // The app sends every term with its answer: the list replaces the old one.
      await tx.delete(userCustomTerms).where(eq(userCustomTerms.userId, userId));
      if (choices.length > 0) {
        await tx
          .insert(userCustomTerms)
          .values(
            choices.map((c) => ({ userId, termId: c.customTermId, optionId: c.customOptionId })),
          );
      }
    }
  });
  return getUserRecord(db, userId);
}

/**
 * Today's tip was opened. The app reports it on every showing, so one event per
 * item and local day is kept (a unique index): opening it again adds no action.
 */
export async function recordDailyTip(
  db: Db,
  userId: string,
  contentId: string,
  offsetMinutes: number | undefined,
  now = new Date(),
): Promise<void> {
  // Only the day's tip counts. Any other item, seen or not, is unknown content: the
  // answer must not tell which ids exist.
  if (!isId(contentId) || !(await isTodaysTip(db, userId, contentId, offsetMinutes, now)))
    throw notFound('Content');
  await recordEvent(db, userId, 'daily-tip', { contentId, at: now });
}

export async function recordScreenView(
  db: Db,
  userId: string,
  { categoryId }: Pick<ScreenViewBody, 'categoryId'>,
  now = new Date(),
): Promise<void> {
  if (!isId(categoryId) || !(await categoryExists(db, categoryId))) throw notFound('Category');
  await recordEvent(db, userId, 'screen-view', { categoryId, at: now });
}
