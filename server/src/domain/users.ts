import type {
  CreateUserBody,
  CreatedUserRecord,
  CustomTermChoice,
  DayName,
  ScreenViewBody,
  UpdateUserBody,
  UserRecord,
} from '@tavrik/contract';
import { DayName as DayNames } from '@tavrik/contract';
import { and, asc, eq, inArray } from 'drizzle-orm';
import type { Db } from '../db/client';
import {
  appUsers,
  categories,
  companies,
  companyRoles,
  contentItems,
  customTermOptions,
  customTerms,
  userCustomTerms,
} from '../db/schema';
import { findCompanyById, toCompanyRecord } from './companies';
import { visibleTo } from './content';
import { badRequest, disabled, notFound } from './errors';
import { isId } from './ids';
import { recordEvent } from './events';
import { computeStats, type StatsOptions } from './stats';
import { generateToken } from './tokens';

type UserRow = typeof appUsers.$inferSelect;

const WEEK: readonly DayName[] = DayNames.options;

export async function createUser(db: Db, input: CreateUserBody): Promise<CreatedUserRecord> {
  const company = await findCompanyById(db, input.companyId);
  if (!company) throw notFound('Company');
  if (!company.enabled) throw disabled();

  const roleId = await checkRole(db, input.companyRoleId);

  const choices = await checkChoices(db, company.id, input.customTerms);
  const { token, hash } = generateToken();

  const userId = await db.transaction(async (tx) => {
    const [row] = await tx
      .insert(appUsers)
      .values({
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
      })
      .returning({ id: appUsers.id });
    if (!row) throw new Error('User insert returned no row');
    if (choices.length > 0) {
      await tx.insert(userCustomTerms).values(
        choices.map((c) => ({
          userId: row.id,
          termId: c.customTermId,
          optionId: c.customOptionId,
        })),
      );
    }
    return row.id;
  });

  return { ...(await getUserRecord(db, userId)), token };
}

/** The empty text and null mean no role; anything else must be a known role. */
async function checkRole(db: Db, companyRoleId: string | null | undefined): Promise<string | null> {
  const roleId = companyRoleId || null;
  if (roleId === null) return null;
  const found = isId(roleId)
    ? await db
        .select({ id: companyRoles.id })
        .from(companyRoles)
        .where(eq(companyRoles.id, roleId))
        .limit(1)
    : [];
  if (found.length === 0) throw badRequest('Unknown company role.');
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
  const valid = await db
    .select({ termId: customTermOptions.termId, optionId: customTermOptions.id })
    .from(customTermOptions)
    .innerJoin(customTerms, eq(customTerms.id, customTermOptions.termId))
    .where(
      and(
        eq(customTerms.companyId, companyId),
        inArray(
          customTermOptions.id,
          choices.map((c) => c.customOptionId),
        ),
      ),
    );
  const pairs = new Set(valid.map((v) => `${v.termId}/${v.optionId}`));
  for (const c of choices) {
    if (!pairs.has(`${c.customTermId}/${c.customOptionId}`))
      throw badRequest('Unknown custom term or option.');
  }
  return choices;
}

export async function getUserRecord(
  db: Db,
  userId: string,
  statsOptions: StatsOptions = {},
): Promise<UserRecord> {
  const [row] = isId(userId)
    ? await db.select().from(appUsers).where(eq(appUsers.id, userId)).limit(1)
    : [];
  if (!row) throw notFound('User');
  return toUserRecord(db, row, statsOptions);
}

async function toUserRecord(
  db: Db,
  row: UserRow,
  statsOptions: StatsOptions = {},
): Promise<UserRecord> {
  const [companyRow] = await db
    .select()
    .from(companies)
    .where(eq(companies.id, row.companyId))
    .limit(1);
  if (!companyRow) throw new Error(`User ${row.id} has no company`);
  const [company, choices, stats] = await Promise.all([
    toCompanyRecord(db, companyRow),
    db
      .select({ customTermId: userCustomTerms.termId, customOptionId: userCustomTerms.optionId })
      .from(userCustomTerms)
      .innerJoin(customTerms, eq(customTerms.id, userCustomTerms.termId))
      .where(eq(userCustomTerms.userId, row.id))
      .orderBy(asc(customTerms.position), asc(customTerms.id)),
    computeStats(db, row.id, {
      ...statsOptions,
      offset: statsOptions.offset ?? row.timeOffset ?? 0,
      levelFloor: row.importedLevel,
    }),
  ]);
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
    ...stats,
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
  now = new Date(),
): Promise<void> {
  // Content the user's company may not see, or not yet, is unknown content: the
  // answer must not tell which ids exist.
  const [item] = isId(contentId)
    ? await db
        .select({ id: contentItems.id })
        .from(contentItems)
        .innerJoin(appUsers, eq(appUsers.id, userId))
        .where(and(eq(contentItems.id, contentId), visibleTo(appUsers.companyId, now)))
        .limit(1)
    : [];
  if (!item) throw notFound('Content');
  await recordEvent(db, userId, 'daily-tip', { contentId, at: now });
}

export async function recordScreenView(
  db: Db,
  userId: string,
  { categoryId }: Pick<ScreenViewBody, 'categoryId'>,
  now = new Date(),
): Promise<void> {
  const [category] = isId(categoryId)
    ? await db
        .select({ id: categories.id })
        .from(categories)
        .where(eq(categories.id, categoryId))
        .limit(1)
    : [];
  if (!category) throw notFound('Category');
  await recordEvent(db, userId, 'screen-view', { categoryId, at: now });
}
