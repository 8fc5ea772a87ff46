import { sql } from 'drizzle-orm';
import {
  bigserial,
  boolean,
  check,
  date,
  foreignKey,
  index,
  integer,
  pgTable,
  primaryKey,
  smallint,
  text,
  timestamp,
  unique,
  uniqueIndex,
  uuid,
} from 'drizzle-orm/pg-core';

const createdAt = () => timestamp('created_at', { withTimezone: true }).notNull().defaultNow();

export const companies = pgTable(
  'companies',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    code: text('code').notNull(),
    name: text('name').notNull(),
    enabled: boolean('enabled').notNull().default(true),
    logoUrl: text('logo_url'),
    diStatement: text('di_statement'),
    diStatementTitle: text('di_statement_title'),
    createdAt: createdAt(),
  },
  // Codes are matched without regard to case, so they must be unique that way too.
  (t) => [uniqueIndex('companies_code_lower_idx').on(sql`lower(${t.code})`)],
);

export const customTerms = pgTable(
  'custom_terms',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    companyId: uuid('company_id')
      .notNull()
      .references(() => companies.id, { onDelete: 'cascade' }),
    term: text('term').notNull(),
    position: integer('position').notNull().default(0),
  },
  (t) => [index('custom_terms_company_idx').on(t.companyId, t.position)],
);

export const customTermOptions = pgTable(
  'custom_term_options',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    termId: uuid('term_id')
      .notNull()
      .references(() => customTerms.id, { onDelete: 'cascade' }),
    option: text('option').notNull(),
    position: integer('position').notNull().default(0),
  },
  (t) => [
    index('custom_term_options_term_idx').on(t.termId, t.position),
    // Target of the user's choice, so a choice cannot pair a term with another term's option.
    unique('custom_term_options_id_term_unique').on(t.id, t.termId),
  ],
);

/** One list for every company: the role question is asked before any company-specific lookup. */
export const companyRoles = pgTable('company_roles', {
  id: uuid('id').primaryKey().defaultRandom(),
  name: text('name').notNull().unique(),
  position: integer('position').notNull().default(0),
});

export const appUsers = pgTable(
  'app_users',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    companyId: uuid('company_id')
      .notNull()
      .references(() => companies.id, { onDelete: 'restrict' }),
    name: text('name').notNull(),
    companyRoleId: uuid('company_role_id').references(() => companyRoles.id, {
      onDelete: 'set null',
    }),
    notifyTime: timestamp('notify_time', { withTimezone: true }),
    // Day names, kept in week order by the writer.
    notifyDays: text('notify_days')
      .array()
      .notNull()
      .default(sql`'{}'::text[]`),
    dailyTipReminder: integer('daily_tip_reminder').notNull().default(30),
    notifyDailyTips: boolean('notify_daily_tips').notNull().default(true),
    sendSecondNotification: boolean('send_second_notification').notNull().default(true),
    enableClosedCaptions: boolean('enable_closed_captions').notNull().default(true),
    deviceToken: text('device_token'),
    // SHA-256 hex of the bearer token; the token itself is never stored.
    tokenHash: text('token_hash').notNull().unique(),
    lastOnlineAt: timestamp('last_online_at', { withTimezone: true }),
    // Minutes east of UTC, as last reported by the device.
    timeOffset: smallint('time_offset'),
    createdAt: createdAt(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    index('app_users_company_idx').on(t.companyId),
    check('app_users_time_offset_range', sql`${t.timeOffset} BETWEEN -720 AND 840`),
    check('app_users_daily_tip_reminder_range', sql`${t.dailyTipReminder} BETWEEN 30 AND 720`),
  ],
);

export const userCustomTerms = pgTable(
  'user_custom_terms',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    termId: uuid('term_id')
      .notNull()
      .references(() => customTerms.id, { onDelete: 'cascade' }),
    optionId: uuid('option_id').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.termId] }),
    foreignKey({
      name: 'user_custom_terms_option_fk',
      columns: [t.optionId, t.termId],
      foreignColumns: [customTermOptions.id, customTermOptions.termId],
    }).onDelete('cascade'),
  ],
);

/**
 * What a user did and when, in the user's own calendar day. The stats are
 * derived from these rows so they can always be rebuilt.
 */
export const userEvents = pgTable(
  'user_events',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    kind: text('kind').notNull(),
    contentId: uuid('content_id'),
    occurredAt: timestamp('occurred_at', { withTimezone: true }).notNull().defaultNow(),
    localDay: date('local_day', { mode: 'string' }).notNull(),
  },
  (t) => [index('user_events_user_day_idx').on(t.userId, t.localDay)],
);
