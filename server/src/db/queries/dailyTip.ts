import type { Language } from '@tavrik/contract/enums';
import { sql, type SQL } from 'drizzle-orm';
import type { Db } from '../client';
import { isTokenOwner, ownerFrom, ownerStatement } from '../owner';
import { preparedSql } from '../prepared';
import { appUsers, userContent } from '../schema';
import { boundLanguage, itemAnswer, marksJoin, ph, visibleTo } from './content';
import { versionColumn } from './libraryState';

export const DAY_MS = 86_400_000;

/** How a tip was chosen, in the order the choices are tried. */
export const TIP_SOURCES = {
  scheduled: 1, // the company's operators gave this day a tip
  kept: 2, // the person's tip already chosen today, on any device
  review: 3, // a quiz with a statement due to come back
  unseen: 4, // the first item the person has not seen, in the company's order
  oldest: 5, // everything seen: the least recently seen
} as const;

// Visible to the row's company at the request's time.
const visible = () => visibleTo(appUsers.companyId, ph('now'));

/**
 * An item counts as seen once viewed, or once it was the person's tip on another day.
 * `at` is the item's id column.
 */
const seenOn = (at: SQL) => sql`(EXISTS (SELECT 1 FROM user_content uc
      WHERE uc.user_id = app_users.id AND uc.content_id = ${at} AND uc.is_viewed)
    OR EXISTS (SELECT 1 FROM user_daily_tips seen
      WHERE seen.user_id = app_users.id AND seen.content_id = ${at} AND seen.day <> d.day))`;

/** When the person last saw an item: the last other day it was the tip, or the day it was viewed. */
const lastSeen = (at: SQL) => sql`greatest(
    (SELECT max(seen.day) FROM user_daily_tips seen
      WHERE seen.user_id = app_users.id AND seen.content_id = ${at} AND seen.day <> d.day),
    (SELECT ((uc.viewed_at AT TIME ZONE 'UTC')
        + make_interval(mins => coalesce(app_users.time_offset, 0)::int))::date FROM user_content uc
      WHERE uc.user_id = app_users.id AND uc.content_id = ${at} AND uc.is_viewed))`;

// The company's undated tips are its own order; without them, the library's (by key).
const hasSequence = sql`EXISTS (SELECT 1 FROM daily_tips seq WHERE seq.company_id = app_users.company_id)`;

/**
 * The pick, tried in order, each choice an index read that stops at its first row:
 * the day's scheduled tip; the person's tip already chosen today; a quiz whose statement
 * is due again (the earliest due first); the first item not seen yet; the least
 * recently seen. `skip` passes over that many of the unseen (and least recently seen):
 * a coming day's tip, asked ahead, is the one after those the days between will take.
 */
const choices = () => sql`(SELECT s.content_id AS id, ${TIP_SOURCES.scheduled} AS source
      FROM scheduled_tips s JOIN content_items ON content_items.id = s.content_id
      WHERE s.company_id = app_users.company_id AND s.day = d.day AND ${visible()} LIMIT 1)
    UNION ALL
    (SELECT t.content_id, ${TIP_SOURCES.kept}
      FROM user_daily_tips t JOIN content_items ON content_items.id = t.content_id
      WHERE t.user_id = app_users.id AND t.day = d.day AND ${visible()} LIMIT 1)
    UNION ALL
    (SELECT r.content_id, ${TIP_SOURCES.review}
      FROM statement_reviews r JOIN content_items ON content_items.id = r.content_id
      WHERE r.user_id = app_users.id AND r.step < 4 AND r.due_day <= d.day AND ${visible()}
      ORDER BY r.due_day, content_items.key LIMIT 1)
    UNION ALL
    (SELECT q.content_id, ${TIP_SOURCES.unseen}
      FROM daily_tips q JOIN content_items ON content_items.id = q.content_id
      WHERE q.company_id = app_users.company_id AND ${visible()} AND NOT ${seenOn(sql`q.content_id`)}
      ORDER BY q.position LIMIT 1 OFFSET ${ph('skip')}::int)
    UNION ALL
    (SELECT content_items.id, ${TIP_SOURCES.unseen} FROM content_items
      WHERE NOT ${hasSequence} AND ${visible()} AND NOT ${seenOn(sql`content_items.id`)}
      ORDER BY content_items.key LIMIT 1 OFFSET ${ph('skip')}::int)
    UNION ALL
    (SELECT q.content_id, ${TIP_SOURCES.oldest}
      FROM daily_tips q JOIN content_items ON content_items.id = q.content_id
      WHERE q.company_id = app_users.company_id AND ${visible()}
      ORDER BY ${lastSeen(sql`q.content_id`)} NULLS FIRST, q.position LIMIT 1 OFFSET ${ph('skip')}::int)
    UNION ALL
    (SELECT content_items.id, ${TIP_SOURCES.oldest} FROM content_items
      WHERE NOT ${hasSequence} AND ${visible()}
      ORDER BY ${lastSeen(sql`content_items.id`)} NULLS FIRST, content_items.key LIMIT 1 OFFSET ${ph('skip')}::int)`;

/** The person's local day: the header's offset, else the one the device last reported. */
const localDaySql = sql`((${ph('now')}::timestamptz AT TIME ZONE 'UTC')
    + make_interval(mins => coalesce(${ph('offset')}::int, app_users.time_offset, 0)::int))::date`;

/**
 * The token's owner, today's pick, the library version and the owner's marks on the
 * pick. Read only: the day's first pick is kept by `keepStatement`. The item's JSON is a
 * statement of its own, run only when the process does not hold it: inside this one,
 * its text made every call's planning dearer than the pick.
 */
export const pickStatement = preparedSql(
  'daily_tip_pick',
  () => sql`WITH picked AS (
      SELECT app_users.id, app_users.company_id, companies.enabled, app_users.time_offset,
        companies.default_language, d.day::text AS day, p.id AS content_id, p.source,
        (SELECT content_items.type = 'Quiz' FROM content_items WHERE content_items.id = p.id) AS quiz,
        (SELECT uc.is_favourite::int::text || uc.is_viewed::int::text FROM user_content uc
          WHERE uc.user_id = app_users.id AND uc.content_id = p.id) AS marks
      FROM app_users JOIN companies ON companies.id = app_users.company_id
      CROSS JOIN LATERAL (SELECT ${localDaySql} AS day) d
      LEFT JOIN LATERAL (SELECT c.id, c.source FROM (${choices()}) c LIMIT 1) p ON true
      WHERE app_users.token_hash = ${ph('tokenHash')}
    )
    SELECT picked.*, ${versionColumn()} AS version FROM picked`,
);

/**
 * Keeps a new personal pick for the day, so every device gets it until the person's
 * midnight whatever the person does meanwhile. Once per person and day, apart from the
 * read above: a write in the read cost a fifth of the route's throughput.
 */
export const keepStatement = preparedSql(
  'daily_tip_keep',
  () => sql`INSERT INTO user_daily_tips (user_id, day, content_id)
    VALUES (${ph('userId')}::uuid, ${ph('day')}::date, ${ph('contentId')}::uuid)
    ON CONFLICT (user_id, day) DO UPDATE SET content_id = excluded.content_id`,
);

export interface PickRow {
  id: string;
  company_id: string;
  enabled: boolean;
  time_offset: number | null;
  default_language: Language;
  day: string;
  content_id: string | null;
  source: number | null;
  quiz: boolean | null;
  marks: string | null;
  version: string | null;
}

/** The item for a user, when the process lost the one it held; texts as boundLanguage says. */
export const itemStatement = preparedSql(
  'daily_tip_item',
  () => sql`SELECT ${itemAnswer(ph('base'), {
    quizFor: ph('userId'),
    reviewAt: ph('now'),
    language: boundLanguage(),
  })} AS item
    FROM content_items LEFT JOIN user_content ON ${marksJoin(ph('userId'))}
    WHERE content_items.id = ${ph('id')}::uuid`,
);

/**
 * What a held pick needs to be answered again: the owner, the library version and the
 * owner's marks on the item. A day's pick, once kept, changes only with the library
 * (an item unpublished, a day scheduled: both move the generation).
 */
export const heldPickStatement = ownerStatement(
  'daily_tip_held',
  (db) =>
    ownerFrom(db, {
      version: versionColumn(),
      marks: sql<
        string | null
      >`(SELECT ${userContent.isFavourite}::int::text || ${userContent.isViewed}::int::text
        FROM ${userContent} WHERE ${userContent.userId} = ${appUsers.id}
          AND ${userContent.contentId} = ${ph('contentId')}::uuid)`,
    }).where(isTokenOwner),
  ([row]) => row!,
);

const todaysTipStatement = preparedSql(
  'daily_tip_is_today',
  () => sql`SELECT 1 AS yes FROM app_users
    CROSS JOIN LATERAL (SELECT ${localDaySql} AS day) d
    CROSS JOIN LATERAL (SELECT c.id FROM (
      (SELECT s.content_id AS id FROM scheduled_tips s JOIN content_items ON content_items.id = s.content_id
        WHERE s.company_id = app_users.company_id AND s.day = d.day AND ${visible()} LIMIT 1)
      UNION ALL
      (SELECT t.content_id FROM user_daily_tips t JOIN content_items ON content_items.id = t.content_id
        WHERE t.user_id = app_users.id AND t.day = d.day AND ${visible()} LIMIT 1)) c LIMIT 1) p
    WHERE app_users.id = ${ph('userId')}::uuid AND p.id = ${ph('contentId')}::uuid`,
);

/**
 * Whether this item is the user's tip today, by the offset given, else the one the
 * device last reported: the day's scheduled tip, else the person's kept pick.
 */
export async function isTipOfDay(
  db: Db,
  userId: string,
  contentId: string,
  offsetMinutes: number | undefined,
  now: Date,
): Promise<boolean> {
  const rows = await todaysTipStatement(db)({
    userId,
    contentId,
    offset: offsetMinutes ?? null,
    now: now.toISOString(),
  });
  return rows.length > 0;
}
