import { sql } from 'drizzle-orm';
import {
  BADGE_KINDS,
  CONTENT_TYPES,
  ERASURE_MATCHES,
  LANGUAGES,
  type Language,
} from '@tavrik/contract/enums';
import {
  bigint,
  bigserial,
  boolean,
  char,
  check,
  customType,
  date,
  foreignKey,
  index,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  smallint,
  text,
  timestamp,
  unique,
  uniqueIndex,
  uuid,
  type AnyPgColumn,
} from 'drizzle-orm/pg-core';

// The contract's lists, so the columns, the bundle loader and the admin API accept the same values.
export { BADGE_KINDS, CONTENT_TYPES };

/**
 * Texts in other languages, by language and field (`{"de": {"name": "..."}}`); null when
 * there are none, which readers check first so untranslated rows cost nothing more.
 */
const translations = <T extends Record<string, unknown>>() =>
  jsonb('translations').$type<Partial<Record<Language, Partial<T>>>>();

const languageList = sql.raw(LANGUAGES.map((l) => `'${l}'`).join(', '));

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
    // The company's identifier in the previous app generation, for the legacy import lookup.
    legacyId: text('legacy_id').unique(),
    // Users who have not opened the app for this many days are erased by the daily job; null: never.
    eraseInactiveDays: integer('erase_inactive_days'),
    // Weekdays (0 Sunday to 6 Saturday) that neither add to nor break a streak. New companies
    // rest at the weekend; companies from before the setting keep counting every day.
    nonWorkingDays: smallint('non_working_days')
      .array()
      .notNull()
      .default(sql`'{0,6}'::smallint[]`),
    // Readers whose language a text has no translation in get this one's, else the source.
    defaultLanguage: text('default_language', { enum: LANGUAGES }).notNull().default('en'),
    // The statement page in other languages.
    translations: translations<{ diStatementTitle: string; diStatement: string }>(),
    createdAt: createdAt(),
  },
  // Codes are matched without regard to case, so they must be unique that way too.
  (t) => [
    uniqueIndex('companies_code_lower_idx').on(sql`lower(${t.code})`),
    check('companies_erase_inactive_days_range', sql`${t.eraseInactiveDays} BETWEEN 1 AND 3650`),
    check('companies_default_language_check', sql`${t.defaultLanguage} IN (${languageList})`),
  ],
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
    // Names the person to operators and opens nothing; made at sign-up, or at the first read for older users.
    supportId: text('support_id').unique(),
    // Minutes east of UTC, as last reported by the device.
    timeOffset: smallint('time_offset'),
    // The level a legacy profile had; the stats never show less.
    importedLevel: smallint('imported_level'),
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
    categoryId: uuid('category_id'),
    occurredAt: timestamp('occurred_at', { withTimezone: true }).notNull().defaultNow(),
    localDay: date('local_day', { mode: 'string' }).notNull(),
  },
  (t) => [
    index('user_events_user_day_idx').on(t.userId, t.localDay),
    // Once-only events, so that simultaneous requests on several connections cannot
    // double them: today's tip counts once per item and day, an item is viewed once.
    uniqueIndex('user_events_daily_tip_once_idx')
      .on(t.userId, t.contentId, t.localDay)
      .where(sql`kind = 'daily-tip'`),
    uniqueIndex('user_events_view_once_idx')
      .on(t.userId, t.contentId)
      .where(sql`kind = 'view'`),
  ],
);

const tsvector = customType<{ data: string }>({
  dataType: () => 'tsvector',
});

/** The tree of categories; top-level rows carry one of the three tab keys. */
export const categories = pgTable(
  'categories',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    key: text('key').notNull().unique(),
    name: text('name').notNull(),
    parentId: uuid('parent_id').references((): AnyPgColumn => categories.id, {
      onDelete: 'cascade',
    }),
    isDiamond: boolean('is_diamond').notNull().default(false),
    available: boolean('available').notNull().default(false),
    position: integer('position').notNull().default(0),
  },
  (t) => [index('categories_parent_idx').on(t.parentId, t.position)],
);

export const contentItems = pgTable(
  'content_items',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    key: text('key').notNull().unique(),
    type: text('type', { enum: CONTENT_TYPES }).notNull(),
    name: text('name').notNull(),
    duration: integer('duration').notNull().default(1),
    publishTime: timestamp('publish_time', { withTimezone: true }).notNull().defaultNow(),
    // Media are paths under the media folder or absolute URLs; answers turn paths into URLs.
    imagePath: text('image_path'),
    imageAlt: text('image_alt'),
    videoPath: text('video_path'),
    videoStreamPath: text('video_stream_path'),
    videoAlt: text('video_alt'),
    srtPath: text('srt_path'),
    textField: text('text_field'),
    quote: text('quote'),
    quoteAuthor: text('quote_author'),
    // Restricted to the companies in content_companies when true; otherwise every company sees it.
    restricted: boolean('restricted').notNull().default(false),
    translations: translations<{
      name: string;
      textField: string;
      quote: string;
      quoteAuthor: string;
    }>(),
    createdAt: createdAt(),
    searchVector: tsvector('search_vector')
      .notNull()
      .generatedAlwaysAs(
        sql`setweight(to_tsvector('english', coalesce(name, '')), 'A') || setweight(to_tsvector('english', coalesce(quote, '') || ' ' || coalesce(quote_author, '')), 'B') || setweight(to_tsvector('english', coalesce(regexp_replace(text_field, '<[^>]*>', ' ', 'g'), '')), 'C')`,
      ),
    // The German texts the same way, for German readers' searches; null without them.
    searchVectorDe: tsvector('search_vector_de').generatedAlwaysAs(
      sql`CASE WHEN translations ? 'de' THEN setweight(to_tsvector('german', coalesce(translations #>> '{de,name}', '')), 'A') || setweight(to_tsvector('german', coalesce(translations #>> '{de,quote}', '') || ' ' || coalesce(translations #>> '{de,quoteAuthor}', '')), 'B') || setweight(to_tsvector('german', coalesce(regexp_replace(translations #>> '{de,textField}', '<[^>]*>', ' ', 'g'), '')), 'C') END`,
    ),
  },
  (t) => [
    check('content_items_type_check', sql`${t.type} IN ('Text Only', 'Video', 'Quote', 'Quiz')`),
    // No pending list on the search indexes: after a bulk load every search scanned
    // the unmerged entries (20 ms at 100,000 items) until a vacuum merged them. The
    // library is written rarely and searched all the time.
    index('content_items_search_idx').using('gin', t.searchVector).with({ fastupdate: false }),
    // Only rows with a German text have entries: the index stays as small as the translations.
    index('content_items_search_de_idx')
      .using('gin', t.searchVectorDe)
      .where(sql`${t.translations} ? 'de'`)
      .with({ fastupdate: false }),
    // Partial words ("incl" finds "inclusion") on the short fields.
    index('content_items_name_trgm_idx')
      .using('gin', sql`${t.name} gin_trgm_ops`)
      .with({ fastupdate: false }),
    index('content_items_author_trgm_idx')
      .using('gin', sql`coalesce(${t.quoteAuthor}, '') gin_trgm_ops`)
      .with({ fastupdate: false }),
    // No index on publish_time: every query finds items by another key first, and a
    // cached search plan ANDed the whole publish-time index into each text match.
  ],
);

export const contentCategories = pgTable(
  'content_categories',
  {
    contentId: uuid('content_id')
      .notNull()
      .references(() => contentItems.id, { onDelete: 'cascade' }),
    categoryId: uuid('category_id')
      .notNull()
      .references(() => categories.id, { onDelete: 'cascade' }),
    position: integer('position').notNull().default(0),
  },
  (t) => [
    primaryKey({ columns: [t.contentId, t.categoryId] }),
    index('content_categories_category_idx').on(t.categoryId, t.position),
  ],
);

export const contentCompanies = pgTable(
  'content_companies',
  {
    contentId: uuid('content_id')
      .notNull()
      .references(() => contentItems.id, { onDelete: 'cascade' }),
    companyId: uuid('company_id')
      .notNull()
      .references(() => companies.id, { onDelete: 'cascade' }),
  },
  (t) => [
    primaryKey({ columns: [t.contentId, t.companyId] }),
    index('content_companies_company_idx').on(t.companyId),
  ],
);

export const quizQuestions = pgTable(
  'quiz_questions',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    contentId: uuid('content_id')
      .notNull()
      .references(() => contentItems.id, { onDelete: 'cascade' }),
    text: text('text').notNull(),
    answer: char('answer', { length: 1 }).notNull(),
    position: integer('position').notNull().default(0),
    translations: translations<{ text: string }>(),
  },
  (t) => [
    index('quiz_questions_content_idx').on(t.contentId, t.position),
    check('quiz_questions_answer_check', sql`${t.answer} IN ('T', 'F')`),
  ],
);

/** The user's own marks on an item. */
export const userContent = pgTable(
  'user_content',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    contentId: uuid('content_id')
      .notNull()
      .references(() => contentItems.id, { onDelete: 'cascade' }),
    isViewed: boolean('is_viewed').notNull().default(false),
    isFavourite: boolean('is_favourite').notNull().default(false),
    isSearched: boolean('is_searched').notNull().default(false),
    viewedAt: timestamp('viewed_at', { withTimezone: true }),
    favouritedAt: timestamp('favourited_at', { withTimezone: true }),
    searchedAt: timestamp('searched_at', { withTimezone: true }),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.contentId] }),
    index('user_content_favourite_idx').on(t.userId, t.favouritedAt),
    index('user_content_searched_idx').on(t.userId, t.searchedAt),
  ],
);

export const quizSubmissions = pgTable(
  'quiz_submissions',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    contentId: uuid('content_id')
      .notNull()
      .references(() => contentItems.id, { onDelete: 'cascade' }),
    timeTaken: integer('time_taken').notNull(),
    submittedAt: timestamp('submitted_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [index('quiz_submissions_user_idx').on(t.userId, t.contentId)],
);

export const quizAnswers = pgTable(
  'quiz_answers',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    questionId: uuid('question_id')
      .notNull()
      .references(() => quizQuestions.id, { onDelete: 'cascade' }),
    answer: char('answer', { length: 1 }).notNull(),
    submittedAt: timestamp('submitted_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.questionId] }),
    check('quiz_answers_answer_check', sql`${t.answer} IN ('T', 'F')`),
  ],
);

export const searchKeywords = pgTable(
  'search_keywords',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    keyword: text('keyword').notNull(),
    createdAt: createdAt(),
  },
  (t) => [index('search_keywords_user_idx').on(t.userId, t.createdAt)],
);

/** Each company's tip sequence; a user's local day picks the position. */
export const dailyTips = pgTable(
  'daily_tips',
  {
    companyId: uuid('company_id')
      .notNull()
      .references(() => companies.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    contentId: uuid('content_id')
      .notNull()
      .references(() => contentItems.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.companyId, t.position] })],
);

/** Days a company's operators gave a tip of their own: everyone of the company gets it that local day. */
export const scheduledTips = pgTable(
  'scheduled_tips',
  {
    companyId: uuid('company_id')
      .notNull()
      .references(() => companies.id, { onDelete: 'cascade' }),
    day: date('day', { mode: 'string' }).notNull(),
    contentId: uuid('content_id')
      .notNull()
      .references(() => contentItems.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.companyId, t.day] })],
);

/**
 * The tip a person was given on a local day, so that it stays the same all day on every
 * device while the person's reviews and views move on. Also when each item was last a tip.
 */
export const userDailyTips = pgTable(
  'user_daily_tips',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    day: date('day', { mode: 'string' }).notNull(),
    contentId: uuid('content_id')
      .notNull()
      .references(() => contentItems.id, { onDelete: 'cascade' }),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.day] }),
    index('user_daily_tips_item_idx').on(t.userId, t.contentId, t.day),
  ],
);

/**
 * A statement the person answered wrongly comes back: `dueDay` is the local day of its next
 * return, `step` the interval it is at (0-3 for 1, 3, 7 and 21 days after the miss; 4 done).
 */
export const statementReviews = pgTable(
  'statement_reviews',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    questionId: uuid('question_id')
      .notNull()
      .references(() => quizQuestions.id, { onDelete: 'cascade' }),
    contentId: uuid('content_id')
      .notNull()
      .references(() => contentItems.id, { onDelete: 'cascade' }),
    step: smallint('step').notNull().default(0),
    dueDay: date('due_day', { mode: 'string' }).notNull(),
    // Answers given on a return, and how many of them were right (the console's figure).
    returns: integer('returns').notNull().default(0),
    rightReturns: integer('right_returns').notNull().default(0),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.questionId] }),
    // The tip's pick: the person's earliest due statement that is not done.
    index('statement_reviews_due_idx')
      .on(t.userId, t.dueDay)
      .where(sql`step < 4`),
    check('statement_reviews_step_range', sql`${t.step} BETWEEN 0 AND 4`),
  ],
);

export const badges = pgTable('badges', {
  id: uuid('id').primaryKey().defaultRandom(),
  key: text('key').notNull().unique(),
  name: text('name').notNull(),
  kind: text('kind', { enum: BADGE_KINDS }).notNull(),
  // Level, streak or day count reached; item count for content badges.
  threshold: integer('threshold'),
  // For content badges: only items of this type count.
  contentType: text('content_type', { enum: CONTENT_TYPES }),
  congratsText: text('congrats_text').notNull().default(''),
  shareText: text('share_text').notNull().default(''),
  prepandText: text('prepand_text'),
  imagePath: text('image_path'),
  position: integer('position').notNull().default(0),
});

export const userBadges = pgTable(
  'user_badges',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    badgeId: uuid('badge_id')
      .notNull()
      .references(() => badges.id, { onDelete: 'cascade' }),
    earnedAt: timestamp('earned_at', { withTimezone: true }).notNull().defaultNow(),
    // Set once the app was told; an earned badge is announced only once.
    announcedAt: timestamp('announced_at', { withTimezone: true }),
    sharedAt: timestamp('shared_at', { withTimezone: true }),
    // Keeps the order of badges imported from an earlier app generation.
    position: integer('position').notNull().default(0),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.badgeId] }),
    index('user_badges_user_idx').on(t.userId, t.earnedAt),
  ],
);

export const surveys = pgTable(
  'surveys',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    key: text('key').notNull().unique(),
    companyId: uuid('company_id')
      .notNull()
      .references(() => companies.id, { onDelete: 'cascade' }),
    title: text('title').notNull(),
    translations: translations<{ title: string }>(),
    opensAt: timestamp('opens_at', { withTimezone: true }).notNull(),
    closesAt: timestamp('closes_at', { withTimezone: true }).notNull(),
  },
  (t) => [
    index('surveys_company_idx').on(t.companyId, t.opensAt),
    check('surveys_window_check', sql`${t.closesAt} > ${t.opensAt}`),
  ],
);

export const surveyQuestions = pgTable(
  'survey_questions',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    surveyId: uuid('survey_id')
      .notNull()
      .references(() => surveys.id, { onDelete: 'cascade' }),
    question: text('question').notNull(),
    // "1" rating on five faces, "2" choice of one option.
    typeId: text('type_id', { enum: ['1', '2'] }).notNull(),
    position: integer('position').notNull().default(0),
    translations: translations<{ question: string }>(),
  },
  (t) => [
    index('survey_questions_survey_idx').on(t.surveyId, t.position),
    check('survey_questions_type_check', sql`${t.typeId} IN ('1', '2')`),
  ],
);

export const surveyOptions = pgTable(
  'survey_options',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    questionId: uuid('question_id')
      .notNull()
      .references(() => surveyQuestions.id, { onDelete: 'cascade' }),
    text: text('text').notNull(),
    position: integer('position').notNull().default(0),
    translations: translations<{ text: string }>(),
  },
  (t) => [index('survey_options_question_idx').on(t.questionId, t.position)],
);

/** One per user and survey: a repeated post does not answer twice. */
export const surveyResponses = pgTable(
  'survey_responses',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    surveyId: uuid('survey_id')
      .notNull()
      .references(() => surveys.id, { onDelete: 'cascade' }),
    submittedAt: timestamp('submitted_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.surveyId] })],
);

export const surveyAnswers = pgTable(
  'survey_answers',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => appUsers.id, { onDelete: 'cascade' }),
    surveyId: uuid('survey_id')
      .notNull()
      .references(() => surveys.id, { onDelete: 'cascade' }),
    questionId: uuid('question_id')
      .notNull()
      .references(() => surveyQuestions.id, { onDelete: 'cascade' }),
    answer: smallint('answer'),
    optionId: uuid('option_id').references(() => surveyOptions.id, { onDelete: 'cascade' }),
  },
  (t) => [
    primaryKey({ columns: [t.userId, t.questionId] }),
    check('survey_answers_rating_check', sql`${t.answer} IS NULL OR ${t.answer} BETWEEN 1 AND 5`),
  ],
);

/** The two pages, "Privacy Policy" and "Terms of Service", by title. */
export const pages = pgTable('pages', {
  title: text('title').primaryKey(),
  content: text('content').notNull(),
  translations: translations<{ content: string }>(),
  updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
});

/**
 * A profile from the previous app generation, held while the device replays it.
 * The later steps must present this row's id for the user it created.
 */
export const legacyImports = pgTable(
  'legacy_imports',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    data: text('data').notNull(),
    // SHA-256 of the legacy record, so a repeated import finds the user it made.
    recordHash: text('record_hash').notNull(),
    deviceToken: text('device_token'),
    platform: text('platform', { enum: ['android', 'ios'] }).notNull(),
    userId: uuid('user_id').references(() => appUsers.id, { onDelete: 'cascade' }),
    createdAt: createdAt(),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    // Set by the last step: from then on the record never hands out its account again.
    finishedAt: timestamp('finished_at', { withTimezone: true }),
    // SHA-256 of the secret the device keeps: only that device may resume the import.
    // Null for imports from app versions that sent none.
    secretHash: text('secret_hash'),
    // What the app shows the person for support; random, and opens nothing.
    caseId: text('case_id'),
  },
  (t) => [
    index('legacy_imports_hash_idx').on(t.recordHash),
    uniqueIndex('legacy_imports_case_id_idx').on(t.caseId),
  ],
);

/**
 * Rate-limit counters shared by every server process on the database, one per
 * budget and client address in fixed windows. Unlogged (see the migration): a
 * crash may reset them, which costs nothing.
 */
export const rateLimitCounters = pgTable(
  'rate_limit_counters',
  {
    key: text('key').primaryKey(),
    hits: integer('hits').notNull(),
    resetAt: timestamp('reset_at', { withTimezone: true }).notNull(),
  },
  (t) => [index('rate_limit_counters_reset_idx').on(t.resetAt)],
);

/**
 * The first answer to a request sent with an `Idempotency-Key`, so that a retried
 * or doubled request gets it again instead of acting twice. Neither the key nor
 * the answer is readable from the database: the key is kept as its hash, the
 * answer (which may carry a bearer token) encrypted with a key derived from it.
 */
export const idempotencyKeys = pgTable(
  'idempotency_keys',
  {
    // Which request the key answers: a key means nothing to another route.
    scope: text('scope').notNull(),
    keyHash: text('key_hash').notNull(),
    // The same key with another body is refused, not answered.
    requestHash: text('request_hash').notNull(),
    answer: text('answer'),
    // Whom the kept answer is about, so that erasing the person erases it too.
    userId: uuid('user_id').references(() => appUsers.id, { onDelete: 'cascade' }),
    legacyImportId: uuid('legacy_import_id').references(() => legacyImports.id, {
      onDelete: 'cascade',
    }),
    createdAt: createdAt(),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.scope, t.keyHash] }),
    index('idempotency_keys_expires_idx').on(t.expiresAt),
    index('idempotency_keys_user_idx').on(t.userId),
    index('idempotency_keys_import_idx').on(t.legacyImportId),
  ],
);

/**
 * That a person's data was erased, when, how they were found and how many rows
 * went from each table. Nothing in it names the person, not even the id.
 */
export const erasures = pgTable('erasures', {
  id: uuid('id').primaryKey().defaultRandom(),
  erasedAt: timestamp('erased_at', { withTimezone: true }).notNull().defaultNow(),
  match: text('match', { enum: ERASURE_MATCHES }).notNull(),
  rowsRemoved: jsonb('rows_removed').$type<Record<string, number>>().notNull(),
});

/**
 * One row saying which version of the library readers see. Triggers on the
 * library's tables bump `generation` in the writing transaction (admin writes,
 * bundle loads, anything else) and clear the interval. The interval is the span
 * of request times in which no publish time falls, so what is visible cannot
 * change inside it; a reader that finds it unknown or passed works it out again
 * and bumps the generation. Answers cached per generation are reused only within it.
 */
export const libraryState = pgTable(
  'library_state',
  {
    id: boolean('id').primaryKey().default(true),
    generation: bigint('generation', { mode: 'number' }).notNull().default(1),
    // Null: not known since the last write.
    visibleFrom: timestamp('visible_from', { withTimezone: true }),
    // Null with a known start: no item is waiting for its publish time.
    visibleUntil: timestamp('visible_until', { withTimezone: true }),
  },
  (t) => [check('library_state_one_row', sql`${t.id}`)],
);

/**
 * The last figure shown of each group of the insights, so that it moves only when
 * enough people joined (or after someone left) whichever process answers. `key`
 * names the group; `figure` is what was shown (counts of groups, never a person).
 */
export const insightFigures = pgTable('insight_figures', {
  key: text('key').primaryKey(),
  people: integer('people').notNull(),
  figure: jsonb('figure'),
  shownAt: timestamp('shown_at', { withTimezone: true }).notNull().defaultNow(),
});

/** The day a daily job last ran: the process that moves it runs the job, so N servers run it once. */
export const dailyJobs = pgTable('daily_jobs', {
  name: text('name').primaryKey(),
  ranOn: date('ran_on', { mode: 'string' }).notNull(),
});

/** People who sign in to the console. A password is kept only as its argon2id hash. */
export const operators = pgTable(
  'operators',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    // Lower-cased before it is stored, so one address is one operator.
    email: text('email').notNull().unique(),
    passwordHash: text('password_hash'),
    platform: boolean('platform').notNull().default(false),
    createdAt: createdAt(),
  },
  (t) => [check('operators_email_lower', sql`${t.email} = lower(${t.email})`)],
);

export const operatorRoles = pgTable(
  'operator_roles',
  {
    operatorId: uuid('operator_id')
      .notNull()
      .references(() => operators.id, { onDelete: 'cascade' }),
    companyId: uuid('company_id')
      .notNull()
      .references(() => companies.id, { onDelete: 'cascade' }),
    role: text('role', { enum: ['owner', 'editor', 'analyst'] }).notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.operatorId, t.companyId] }),
    index('operator_roles_company').on(t.companyId),
  ],
);

/** Console sessions: only the SHA-256 of the cookie's token is kept. */
export const operatorSessions = pgTable(
  'operator_sessions',
  {
    tokenHash: text('token_hash').primaryKey(),
    operatorId: uuid('operator_id')
      .notNull()
      .references(() => operators.id, { onDelete: 'cascade' }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull(),
    lastSeenAt: timestamp('last_seen_at', { withTimezone: true }).notNull(),
  },
  (t) => [index('operator_sessions_operator').on(t.operatorId)],
);

/** One-time sign-in links: single use, short-lived, kept as the SHA-256 of their token. */
export const operatorLinks = pgTable(
  'operator_links',
  {
    tokenHash: text('token_hash').primaryKey(),
    operatorId: uuid('operator_id')
      .notNull()
      .references(() => operators.id, { onDelete: 'cascade' }),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    usedAt: timestamp('used_at', { withTimezone: true }),
  },
  (t) => [index('operator_links_operator').on(t.operatorId)],
);

/**
 * Every write through the admin API, in the transaction of the write: who, when, which route,
 * the companies it concerned and the ids it named and made. Never bodies or personal content.
 */
export const auditLog = pgTable(
  'audit_log',
  {
    id: bigserial('id', { mode: 'number' }).primaryKey(),
    at: timestamp('at', { withTimezone: true }).notNull(),
    // Kept when the operator goes: the trail outlives the account.
    operatorId: uuid('operator_id').references(() => operators.id, { onDelete: 'set null' }),
    action: text('action').notNull(),
    companyIds: uuid('company_ids')
      .array()
      .notNull()
      .default(sql`'{}'`),
    targetBefore: text('target_before'),
    targetAfter: text('target_after'),
  },
  (t) => [index('audit_log_companies').using('gin', t.companyIds)],
);
