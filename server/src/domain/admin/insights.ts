import { INSIGHTS_THRESHOLD } from '@tavrik/contract';
import { eq, sql, type SQL } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { companies } from '../../db/schema';
import { notFound } from '../errors';
import { INCLUSION_KINDS } from '../events';
import { levelFor } from '../stats';
import { rowsOf } from './shared';

/*
 * Figures about groups of a company's employees, never about one of them: every
 * count of people under the threshold leaves this module as null, and nothing
 * here answers a name, an id of a person or a row of one.
 */

const threshold = INSIGHTS_THRESHOLD;

/** The count when it comes from enough people, otherwise null. */
export const shown = (people: number): number | null => (people >= threshold ? people : null);

/**
 * A distribution with its small cells hidden. The cells add up to a total that
 * other figures give away (every employee has a streak and a level), so hiding
 * one cell alone would not hide it: cells are hidden, smallest first, until the
 * hidden ones add up to at least the threshold (or to nobody) or none is left to hide.
 */
export function suppress(counts: readonly number[]): (number | null)[] {
  const hidden = counts.map((n) => n < threshold);
  const hiddenSum = () => counts.reduce((sum, n, i) => sum + (hidden[i] ? n : 0), 0);
  for (let sum = hiddenSum(); sum > 0 && sum < threshold; sum = hiddenSum()) {
    let smallest = -1;
    counts.forEach((n, i) => {
      if (!hidden[i] && (smallest === -1 || n < counts[smallest]!)) smallest = i;
    });
    if (smallest === -1) break;
    hidden[smallest] = true;
  }
  return counts.map((n, i) => (hidden[i] ? null : n));
}

async function assertCompany(db: Db, companyId: string) {
  const [found] = await db
    .select({ id: companies.id })
    .from(companies)
    .where(eq(companies.id, companyId));
  if (!found) throw notFound('Company');
}

const list = (values: readonly string[]): SQL =>
  sql.join(
    values.map((v) => sql`${v}`),
    sql`, `,
  );

/** Kinds that are not something a person did in the app this week. */
const NOT_ACTIVITY = ['test-day', 'test-skip', 'imported-day'];

const isoDay = (d: Date) => d.toISOString().slice(0, 10);

/** Monday of the week holding `day` (YYYY-MM-DD). */
function mondayOf(day: string): string {
  const d = new Date(`${day}T00:00:00.000Z`);
  d.setUTCDate(d.getUTCDate() - ((d.getUTCDay() + 6) % 7));
  return isoDay(d);
}

export async function activityInsights(db: Db, companyId: string, weeks: number, now = new Date()) {
  await assertCompany(db, companyId);
  const lastMonday = mondayOf(isoDay(now));
  const first = new Date(`${lastMonday}T00:00:00.000Z`);
  first.setUTCDate(first.getUTCDate() - 7 * (weeks - 1));
  const rows = rowsOf<{ week: string; people: number }>(
    await db.execute(sql`
      SELECT to_char(date_trunc('week', e.local_day::timestamp), 'YYYY-MM-DD') AS week,
        count(DISTINCT e.user_id)::int AS people
      FROM user_events e JOIN app_users u ON u.id = e.user_id
      WHERE u.company_id = ${companyId} AND e.local_day >= ${isoDay(first)}::date
        AND e.kind NOT IN (${list(NOT_ACTIVITY)})
      GROUP BY 1`),
  );
  const byWeek = new Map(rows.map((r) => [r.week, Number(r.people)]));
  const answer = [];
  for (let i = 0; i < weeks; i++) {
    const start = new Date(first);
    start.setUTCDate(first.getUTCDate() + 7 * i);
    const weekStart = isoDay(start);
    // Weeks are figures of their own, not parts of a total: each is hidden alone.
    answer.push({ weekStart, activeEmployees: shown(byWeek.get(weekStart) ?? 0) });
  }
  return { threshold, weeks: answer };
}

const STREAK_BUCKETS = [
  [0, 0],
  [1, 2],
  [3, 6],
  [7, 13],
  [14, 29],
  [30, null],
] as const;
/** Levels above the last are counted in it: a long list would show how far the keenest got. */
const LEVEL_BUCKETS = [
  [1, 1],
  [2, 2],
  [3, 3],
  [4, 4],
  [5, 5],
  [6, null],
] as const;

function distribution(
  buckets: readonly (readonly [number, number | null])[],
  values: readonly number[],
  label: (min: number, max: number | null) => string,
) {
  const counts = buckets.map(
    ([min, max]) => values.filter((v) => v >= min && (max === null || v <= max)).length,
  );
  const people = suppress(counts);
  return buckets.map(([min, max], i) => ({ min, max, label: label(min, max), people: people[i]! }));
}

const range = (unit: string) => (min: number, max: number | null) =>
  max === null
    ? `${min} ${unit} or more`
    : min === max
      ? `${min} ${unit}`
      : `${min}-${max} ${unit}`;

/**
 * Streak and level of every employee, with the rules of the user's own stats: an
 * inclusion day is a local day with a counting event and no skip; the streak is
 * the run of days ending today or yesterday in the user's offset.
 */
export async function progressInsights(db: Db, companyId: string, now = new Date()) {
  await assertCompany(db, companyId);
  const rows = rowsOf<{ days: number; streak: number; floor: number | null }>(
    await db.execute(sql`
      WITH members AS (
        SELECT id, imported_level,
          ((${now.toISOString()}::timestamptz AT TIME ZONE 'UTC')
            + coalesce(time_offset, 0) * interval '1 minute')::date AS today
        FROM app_users WHERE company_id = ${companyId}),
      days AS (
        SELECT e.user_id, e.local_day FROM user_events e JOIN members m ON m.id = e.user_id
        WHERE e.kind IN (${list(INCLUSION_KINDS)}, 'test-skip')
        GROUP BY e.user_id, e.local_day
        HAVING bool_or(e.kind IN (${list(INCLUSION_KINDS)})) AND NOT bool_or(e.kind = 'test-skip')),
      runs AS (
        SELECT user_id, max(local_day) AS last, count(*)::int AS length
        FROM (SELECT user_id, local_day,
                local_day - (row_number() OVER (PARTITION BY user_id ORDER BY local_day))::int AS grp
              FROM days) islands
        GROUP BY user_id, grp)
      SELECT
        (SELECT count(*)::int FROM days d WHERE d.user_id = m.id) AS days,
        coalesce((SELECT r.length FROM runs r WHERE r.user_id = m.id AND r.last >= m.today - 1
                  ORDER BY r.last DESC LIMIT 1), 0) AS streak,
        m.imported_level AS floor
      FROM members m`),
  );
  const streaks = rows.map((r) => Number(r.streak));
  const levels = rows.map((r) => Math.max(levelFor(Number(r.days)), r.floor ?? 1));
  return {
    threshold,
    streaks: distribution(STREAK_BUCKETS, streaks, range('days')),
    levels: distribution(LEVEL_BUCKETS, levels, (min, max) =>
      max === null ? `Level ${min} or more` : `Level ${min}`,
    ),
  };
}

const TOP = 20;

export async function contentInsights(db: Db, companyId: string) {
  await assertCompany(db, companyId);
  const viewed = rowsOf<{ contentId: string; name: string; type: string; viewers: number }>(
    await db.execute(sql`
      SELECT c.id AS "contentId", c.name, c.type, count(DISTINCT e.user_id)::int AS viewers
      FROM user_events e JOIN app_users u ON u.id = e.user_id
        JOIN content_items c ON c.id = e.content_id
      WHERE u.company_id = ${companyId} AND e.kind = 'view'
      GROUP BY c.id, c.name, c.type
      HAVING count(DISTINCT e.user_id) >= ${threshold}
      ORDER BY viewers DESC, c.name LIMIT ${TOP}`),
  );
  const answered = rowsOf<{
    contentId: string;
    contentName: string;
    questionId: string;
    text: string;
    answered: number;
    wrong: number;
  }>(
    await db.execute(sql`
      SELECT c.id AS "contentId", c.name AS "contentName", q.id AS "questionId", q.text,
        count(*)::int AS answered, count(*) FILTER (WHERE a.answer <> q.answer)::int AS wrong
      FROM quiz_answers a JOIN app_users u ON u.id = a.user_id
        JOIN quiz_questions q ON q.id = a.question_id JOIN content_items c ON c.id = q.content_id
      WHERE u.company_id = ${companyId}
      GROUP BY c.id, c.name, q.id, q.text
      HAVING count(*) >= ${threshold}`),
  );
  const quizWrong = answered
    .map((r) => {
      const total = Number(r.answered);
      const wrong = Number(r.wrong);
      // The right answers are the rest: both sides must be large enough to show either.
      const visible = wrong >= threshold && total - wrong >= threshold;
      return { ...r, answered: total, wrong: visible ? wrong : null };
    })
    .sort(
      (a, b) =>
        (b.wrong ?? -1) / b.answered - (a.wrong ?? -1) / a.answered ||
        b.answered - a.answered ||
        a.text.localeCompare(b.text),
    )
    .slice(0, TOP);
  return {
    threshold,
    mostViewed: viewed.map((r) => ({ ...r, viewers: Number(r.viewers) })),
    quizWrong,
  };
}

interface SurveyRow {
  surveyId: string;
  title: string;
  opensAt: string;
  closesAt: string;
  respondents: number;
  questions: {
    questionId: string;
    question: string;
    typeId: '1' | '2';
    options: { optionId: string; label: string; people: number }[] | null;
    ratings: { answer: number; people: number }[] | null;
  }[];
}

export async function surveyInsights(db: Db, companyId: string) {
  await assertCompany(db, companyId);
  const rows = rowsOf<SurveyRow>(
    await db.execute(sql`
      SELECT s.id AS "surveyId", s.title,
        to_char(s.opens_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS "opensAt",
        to_char(s.closes_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS "closesAt",
        (SELECT count(*)::int FROM survey_responses r JOIN app_users u ON u.id = r.user_id
          WHERE r.survey_id = s.id AND u.company_id = ${companyId}) AS respondents,
        coalesce((SELECT json_agg(json_build_object(
            'questionId', q.id, 'question', q.question, 'typeId', q.type_id,
            'options', (SELECT json_agg(json_build_object('optionId', o.id, 'label', o.text,
                'people', (SELECT count(*) FROM survey_answers a JOIN app_users u ON u.id = a.user_id
                  WHERE a.question_id = q.id AND a.option_id = o.id AND u.company_id = ${companyId}))
                ORDER BY o.position)
              FROM survey_options o WHERE o.question_id = q.id),
            'ratings', (SELECT json_agg(json_build_object('answer', a.answer, 'people', a.people))
              FROM (SELECT a.answer, count(*) AS people FROM survey_answers a
                JOIN app_users u ON u.id = a.user_id
                WHERE a.question_id = q.id AND a.answer IS NOT NULL AND u.company_id = ${companyId}
                GROUP BY a.answer) a))
          ORDER BY q.position)
          FROM survey_questions q WHERE q.survey_id = s.id), '[]'::json) AS questions
      FROM surveys s WHERE s.company_id = ${companyId}
      ORDER BY s.opens_at DESC, s.title`),
  );
  return {
    threshold,
    surveys: rows.map((s) => {
      const respondents = Number(s.respondents);
      // A survey answered by too few says nothing about any of its questions.
      const open = respondents >= threshold;
      return {
        surveyId: s.surveyId,
        title: s.title,
        opensAt: s.opensAt,
        closesAt: s.closesAt,
        respondents: shown(respondents),
        questions: s.questions.map((q) => {
          const cells =
            q.typeId === '1'
              ? [1, 2, 3, 4, 5].map((answer) => ({
                  optionId: null,
                  label: String(answer),
                  count: Number(q.ratings?.find((r) => r.answer === answer)?.people ?? 0),
                }))
              : (q.options ?? []).map((o) => ({
                  optionId: o.optionId,
                  label: o.label,
                  count: Number(o.people),
                }));
          const people = open ? suppress(cells.map((c) => c.count)) : cells.map(() => null);
          return {
            questionId: q.questionId,
            question: q.question,
            typeId: q.typeId,
            answers: cells.map((c, i) => ({
              optionId: c.optionId,
              label: c.label,
              people: people[i]!,
            })),
          };
        }),
      };
    }),
  };
}
