import type { Company, CustomTermChoice } from '@tavrik/contract';
import { and, eq, getTableColumns, inArray, sql, type SQL } from 'drizzle-orm';
import type { Db } from '../client';
import { perDb } from '../prepared';
import {
  appUsers,
  categories,
  companies,
  companyRoles,
  customTermOptions,
  customTerms,
} from '../schema';
import { versionColumn } from './libraryState';
import type { DayRow } from './stats';

/** The stats' columns the user record reads beside its own (see statsColumnsOf). */
export interface StatsParts {
  action: SQL<number>;
  days: SQL<DayRow[]>;
}

/** The record's statements, reading the stats from `stats`. */
export function userStatements(stats: StatsParts) {
  /**
   * The company's terms with their options, in the record's order. The company is named
   * in full: a select from `companies` alone writes its own columns unqualified.
   */
  const termsColumn = sql<Company['customTermOptionData']>`coalesce((
      SELECT json_agg(json_build_object('termId', t.id, 'term', t.term, 'options', coalesce((
          SELECT json_agg(json_build_object('optionId', o.id, 'option', o.option)
            ORDER BY o.position, o.id)
          FROM custom_term_options o WHERE o.term_id = t.id), '[]'::json))
        ORDER BY t.position, t.id)
      FROM custom_terms t WHERE t.company_id = companies.id), '[]'::json)`;

  /**
   * The user's own part of the record: the row, its company's enabled flag, the
   * library's version (which company writes move too), the user's choices and what the
   * stats are computed from, selected on `app_users` joined to its company.
   */
  const ownColumns = {
    user: appUsers,
    companyEnabled: companies.enabled,
    defaultLanguage: companies.defaultLanguage,
    version: versionColumn(),
    choices: sql<CustomTermChoice[]>`coalesce((
      SELECT json_agg(json_build_object('customTermId', c.term_id, 'customOptionId', c.option_id)
        ORDER BY t.position, t.id)
      FROM user_custom_terms c JOIN custom_terms t ON t.id = c.term_id
      WHERE c.user_id = ${appUsers.id}), '[]'::json)`,
    action: stats.action,
    days: stats.days,
    nonWorking: companies.nonWorkingDays,
  };

  const ownFrom = (db: Db) =>
    db.select(ownColumns).from(appUsers).innerJoin(companies, eq(companies.id, appUsers.companyId));

  const userRecord = perDb((db) =>
    ownFrom(db)
      .where(eq(appUsers.id, sql.placeholder('userId')))
      .limit(1)
      .prepare('user_record'),
  );

  /** The token's owner with its own part of the record, in one statement; no row: an unknown token. */
  const ownRecord = perDb((db) =>
    ownFrom(db)
      .where(eq(appUsers.tokenHash, sql.placeholder('tokenHash')))
      .limit(1)
      .prepare('own_user_record'),
  );

  const companyPart = perDb((db) =>
    db
      .select({ company: companies, terms: termsColumn, version: versionColumn() })
      .from(companies)
      .where(eq(companies.id, sql.placeholder('companyId')))
      .prepare('company_part'),
  );

  /**
   * The new user's row, inserted only when its company exists and is enabled, read back
   * as its record in the same statement: the CTE takes the table's name, so the record's
   * select reads the inserted row (its choices and events are none yet). No row when the
   * company refused it. The company's part comes from the process's copy, as for the record.
   */
  const signUp = perDb((db) => {
    const p = (name: string) => sql.placeholder(name);
    const inserted = db.$with('app_users', getTableColumns(appUsers)).as(sql`
      INSERT INTO app_users (company_id, name, notify_time, notify_days, daily_tip_reminder,
        notify_daily_tips, send_second_notification, enable_closed_captions, device_token, token_hash,
        support_id)
      SELECT c.id, ${p('name')}::text, ${p('notifyTime')}::timestamptz,
        string_to_array(${p('notifyDays')}::text, ','), ${p('dailyTipReminder')}::int,
        ${p('notifyDailyTips')}::boolean, ${p('sendSecondNotification')}::boolean,
        ${p('enableClosedCaptions')}::boolean, ${p('deviceToken')}::text, ${p('tokenHash')}::text,
        ${p('supportId')}::text
      FROM companies c WHERE c.id = ${p('companyId')}::uuid AND c.enabled
      RETURNING *`);
    return db
      .with(inserted)
      .select(ownColumns)
      .from(inserted)
      .innerJoin(companies, eq(companies.id, appUsers.companyId))
      .prepare('sign_up');
  });

  return { signUp, userRecord, ownRecord, companyPart };
}

/** A user's own part of the record as the record's statements read it. */
export type OwnRow = Awaited<
  ReturnType<ReturnType<ReturnType<typeof userStatements>['userRecord']>['execute']>
>[number];

/** Whether the role exists. */
export async function roleExists(db: Db, roleId: string) {
  const found = await db
    .select({ id: companyRoles.id })
    .from(companyRoles)
    .where(eq(companyRoles.id, roleId))
    .limit(1);
  return found.length > 0;
}

/** The company's options among `optionIds`, with their terms. */
export async function companyOptions(db: Db, companyId: string, optionIds: string[]) {
  return db
    .select({ termId: customTermOptions.termId, optionId: customTermOptions.id })
    .from(customTermOptions)
    .innerJoin(customTerms, eq(customTerms.id, customTermOptions.termId))
    .where(and(eq(customTerms.companyId, companyId), inArray(customTermOptions.id, optionIds)));
}

export async function categoryExists(db: Db, categoryId: string) {
  const found = await db
    .select({ id: categories.id })
    .from(categories)
    .where(eq(categories.id, categoryId))
    .limit(1);
  return found.length > 0;
}
