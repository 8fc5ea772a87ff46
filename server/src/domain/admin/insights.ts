import { INSIGHTS_MIN_GROUP, RATING_WORDS, type InsightFigure } from '@tavrik/contract';
import { eq, inArray, sql, type SQL } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { companies, insightFigures } from '../../db/schema';
import { notFound } from '../errors';
import { INCLUSION_KINDS } from '../events';
import { dayRuns, levelFor, restDays } from '../stats';
import { rowsOf } from './shared';

/*
 * Figures about groups of a company's employees, never about one of them. A group is
 * the people who answered or did something; under the threshold it shows nothing.
 * A shown figure is kept in the database and replaced only once the group has grown
 * by the threshold again, so two looks never differ by one person; when someone left
 * the group (an erasure) its figure is dropped until enough others have joined.
 */

const threshold = INSIGHTS_MIN_GROUP;

/** An answer that all but this many (or fewer) of a group chose is named, not counted. */
const FEW = 2;

/** One person of a group: what they answered (if anything) and when they joined it. */
export interface Member {
  value?: string;
  at: number;
}

export type Withheld = 'few' | 'recount';

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/**
 * The distribution of a group over `answers` (key and label), counts and shares, with
 * the average of numeric keys when `average` is set.
 */
export function figureOf(
  members: readonly Member[],
  answers: readonly { key: string; label: string }[],
  { average = false }: { average?: boolean } = {},
): InsightFigure {
  const people = members.length;
  const counts = answers.map((a) => members.filter((m) => m.value === a.key).length);
  const blank = (withheld: Withheld | null, mostly: string | null = null): InsightFigure => ({
    people: withheld ? null : people,
    withheld,
    mostly,
    average: null,
    cells: answers.map((a) => ({ key: a.key, label: a.label, people: null, share: null })),
  });
  if (people < threshold) return blank('few');
  const top = counts.indexOf(Math.max(...counts));
  // Everyone, or nearly, gave the same answer: counts would tell each person's.
  if (top >= 0 && people - counts[top]! <= FEW) return blank(null, answers[top]!.label);
  const sum = answers.reduce((s, a, i) => s + Number(a.key) * counts[i]!, 0);
  return {
    people,
    withheld: null,
    mostly: null,
    average: average ? round(sum / people, 2) : null,
    cells: answers.map((a, i) => ({
      key: a.key,
      label: a.label,
      people: counts[i]!,
      share: round(counts[i]! / people, 3),
    })),
  };
}

/**
 * Group sizes of a breakdown whose total is shown: a group under the threshold is
 * hidden, and further groups, smallest first, until the hidden ones together are at
 * least the threshold (or nobody), so the total minus the shown ones finds no one.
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

export type Held<T> =
  | { people: number; withheld: null; figure: T }
  | { people: null; withheld: Withheld; figure: null };

interface Stored {
  key: string;
  people: number;
  figure: unknown;
  shownAt: Date;
}

/**
 * The figures of many groups at once, each held to its last shown value: a group's
 * figure is computed anew (`make`) only when it has grown by the threshold since, and
 * dropped when fewer of the people it was shown with are still in it.
 */
async function held<T>(
  db: Db,
  groups: readonly { key: string; members: readonly Member[] }[],
  make: (members: readonly Member[], key: string) => T,
): Promise<Map<string, Held<T>>> {
  const answer = new Map<string, Held<T>>();
  if (groups.length === 0) return answer;
  const stored = new Map<string, Stored>(
    (
      await db
        .select()
        .from(insightFigures)
        .where(
          inArray(
            insightFigures.key,
            groups.map((g) => g.key),
          ),
        )
    ).map((r) => [r.key, r]),
  );
  const writes: { key: string; people: number; figure: T | null }[] = [];
  for (const { key, members } of groups) {
    const last = stored.get(key);
    const people = members.length;
    const left = last && members.filter((m) => m.at <= last.shownAt.getTime()).length < last.people;
    if (left) {
      writes.push({ key, people, figure: null });
      answer.set(key, { people: null, withheld: 'recount', figure: null });
    } else if (last && people < last.people + threshold) {
      answer.set(
        key,
        last.figure === null
          ? { people: null, withheld: 'recount', figure: null }
          : { people: last.people, withheld: null, figure: last.figure as T },
      );
    } else if (people < threshold) {
      answer.set(key, { people: null, withheld: 'few', figure: null });
    } else {
      const figure = make(members, key);
      writes.push({ key, people, figure });
      answer.set(key, { people, withheld: null, figure });
    }
  }
  if (writes.length > 0) {
    await db
      .insert(insightFigures)
      .values(writes.map((w) => ({ ...w, shownAt: sql`now()` as unknown as Date })))
      .onConflictDoUpdate({
        target: insightFigures.key,
        set: {
          people: sql`excluded.people`,
          figure: sql`excluded.figure`,
          shownAt: sql`excluded.shown_at`,
        },
      });
  }
  return answer;
}

/** Group the rows (one per person and group) by their group key. */
function byGroup<R extends { group: string }>(rows: readonly R[], member: (r: R) => Member) {
  const groups = new Map<string, Member[]>();
  for (const r of rows) {
    const list = groups.get(r.group) ?? [];
    list.push(member(r));
    groups.set(r.group, list);
  }
  return groups;
}

const epoch = (at: string | Date) => new Date(at).getTime();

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
  const rows = rowsOf<{ group: string; at: string }>(
    await db.execute(sql`
      SELECT to_char(date_trunc('week', e.local_day::timestamp), 'YYYY-MM-DD') AS "group",
        min(e.occurred_at) AS at
      FROM user_events e JOIN app_users u ON u.id = e.user_id
      WHERE u.company_id = ${companyId} AND e.local_day >= ${isoDay(first)}::date
        AND e.kind NOT IN (${list(NOT_ACTIVITY)})
      GROUP BY 1, e.user_id`),
  );
  const members = byGroup(rows, (r) => ({ at: epoch(r.at) }));
  const starts = Array.from({ length: weeks }, (_, i) => {
    const start = new Date(first);
    start.setUTCDate(first.getUTCDate() + 7 * i);
    return isoDay(start);
  });
  // Weeks are fixed windows, each its own group: no figure is a sum over a range.
  const figures = await held(
    db,
    starts.map((w) => ({ key: `activity:${companyId}:${w}`, members: members.get(w) ?? [] })),
    () => true,
  );
  return {
    threshold,
    weeks: starts.map((weekStart) => {
      const f = figures.get(`activity:${companyId}:${weekStart}`)!;
      return { weekStart, activeEmployees: f.people, withheld: f.withheld };
    }),
  };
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

const range = (unit: string) => (min: number, max: number | null) =>
  max === null
    ? `${min} ${unit} or more`
    : min === max
      ? `${min} ${unit}`
      : `${min}-${max} ${unit}`;

function bucketed(
  buckets: readonly (readonly [number, number | null])[],
  label: (min: number, max: number | null) => string,
) {
  const answers = buckets.map(([min, max]) => ({ key: String(min), label: label(min, max) }));
  const keyOf = (v: number) =>
    String(buckets.find(([min, max]) => v >= min && (max === null || v <= max))![0]);
  return { answers, keyOf };
}

/** Of the people a missed statement came back to: who answered one right on its return. */
const RETURN_ANSWERS = [
  { key: 'right', label: 'right on a return' },
  { key: 'not-yet', label: 'not yet right on a return' },
] as const;

const streakBuckets = bucketed(STREAK_BUCKETS, range('days'));
const levelBuckets = bucketed(LEVEL_BUCKETS, (min, max) =>
  max === null ? `Level ${min} or more` : `Level ${min}`,
);

/**
 * Streak and level of every employee, with the rules of the user's own stats: an
 * inclusion day is a local day with a counting event and no skip; the streak is
 * the run of working days ending today or on the last working day, in the user's
 * offset, the company's rest days neither adding nor breaking. Counted once a
 * week: streaks move every day, and a daily difference would follow one person.
 */
export async function progressInsights(db: Db, companyId: string, now = new Date()) {
  await assertCompany(db, companyId);
  const [company] = rowsOf<{ rest: number[] }>(
    await db.execute(sql`SELECT non_working_days AS rest FROM companies WHERE id = ${companyId}`),
  );
  const rest = restDays(company?.rest);
  const members = rowsOf<{ days: string[]; today: string; floor: number | null; at: string }>(
    await db.execute(sql`
      WITH members AS (
        SELECT id, imported_level, created_at,
          ((${now.toISOString()}::timestamptz AT TIME ZONE 'UTC')
            + coalesce(time_offset, 0) * interval '1 minute')::date AS today
        FROM app_users WHERE company_id = ${companyId}),
      days AS (
        SELECT e.user_id, e.local_day FROM user_events e JOIN members m ON m.id = e.user_id
        WHERE e.kind IN (${list(INCLUSION_KINDS)}, 'test-skip')
        GROUP BY e.user_id, e.local_day
        HAVING bool_or(e.kind IN (${list(INCLUSION_KINDS)})) AND NOT bool_or(e.kind = 'test-skip'))
      SELECT
        coalesce((SELECT array_agg(d.local_day::text) FROM days d WHERE d.user_id = m.id), '{}') AS days,
        m.today::text AS today, m.imported_level AS floor, m.created_at AS at
      FROM members m`),
  );
  // The stats' own rules, rest days included.
  const rows = members.map((m) => ({
    days: m.days.length,
    streak: dayRuns(m.days, m.today, rest).streak,
    floor: m.floor,
    at: m.at,
  }));
  const weekStart = mondayOf(isoDay(now));
  const streaks = rows.map((r) => ({
    value: streakBuckets.keyOf(Number(r.streak)),
    at: epoch(r.at),
  }));
  const levels = rows.map((r) => ({
    value: levelBuckets.keyOf(Math.max(levelFor(Number(r.days)), r.floor ?? 1)),
    at: epoch(r.at),
  }));
  // People who answered a missed statement when it came back, and whether they ever got one right.
  const returns = rowsOf<{ right: boolean; at: string }>(
    await db.execute(sql`
      SELECT bool_or(r.right_returns > 0) AS right, u.created_at AS at
      FROM statement_reviews r JOIN app_users u ON u.id = r.user_id
      WHERE u.company_id = ${companyId} AND r.returns > 0
      GROUP BY u.id, u.created_at`),
  ).map((r) => ({ value: r.right ? 'right' : 'not-yet', at: epoch(r.at) }));
  const key = (what: string) => `${what}:${companyId}:${weekStart}`;
  const answersOf = (k: string) =>
    k.startsWith('streaks')
      ? streakBuckets.answers
      : k.startsWith('levels')
        ? levelBuckets.answers
        : RETURN_ANSWERS;
  const figures = await held(
    db,
    [
      { key: key('streaks'), members: streaks },
      { key: key('levels'), members: levels },
      { key: key('returns'), members: returns },
    ],
    (members, k) => figureOf(members, answersOf(k)),
  );
  return {
    threshold,
    weekStart,
    streaks: figureHeld(figures.get(key('streaks'))!, streakBuckets.answers),
    levels: figureHeld(figures.get(key('levels'))!, levelBuckets.answers),
    returns: figureHeld(figures.get(key('returns'))!, RETURN_ANSWERS),
  };
}

/** The figure kept for a group, or its empty cells with the reason. */
function figureHeld(
  f: Held<InsightFigure>,
  answers: readonly { key: string; label: string }[],
): InsightFigure {
  if (f.figure) return f.figure;
  return {
    people: null,
    withheld: f.withheld,
    mostly: null,
    average: null,
    cells: answers.map((a) => ({ key: a.key, label: a.label, people: null, share: null })),
  };
}

const TOP = 20;
const QUIZ_ANSWERS = [
  { key: 'right', label: 'Right' },
  { key: 'wrong', label: 'Wrong' },
];

export async function contentInsights(db: Db, companyId: string) {
  await assertCompany(db, companyId);
  const views = rowsOf<{ group: string; name: string; type: string; at: string }>(
    await db.execute(sql`
      SELECT c.id AS "group", c.name, c.type, min(e.occurred_at) AS at
      FROM user_events e JOIN app_users u ON u.id = e.user_id
        JOIN content_items c ON c.id = e.content_id
      WHERE u.company_id = ${companyId} AND e.kind = 'view'
      GROUP BY c.id, c.name, c.type, e.user_id`),
  );
  const items = new Map(views.map((v) => [v.group, v]));
  const viewers = byGroup(views, (r) => ({ at: epoch(r.at) }));
  const viewed = await held(
    db,
    [...viewers].map(([id, members]) => ({ key: `views:${companyId}:${id}`, members })),
    () => true,
  );
  const mostViewed = [...viewers.keys()]
    .map((id) => ({ id, people: viewed.get(`views:${companyId}:${id}`)!.people }))
    .filter((v): v is { id: string; people: number } => v.people !== null)
    .map(({ id, people }) => ({
      contentId: id,
      name: items.get(id)!.name,
      type: items.get(id)!.type,
      viewers: people,
    }))
    .sort((a, b) => b.viewers - a.viewers || a.name.localeCompare(b.name))
    .slice(0, TOP);

  const answers = rowsOf<{
    group: string;
    contentId: string;
    contentName: string;
    text: string;
    right: boolean;
    at: string;
  }>(
    await db.execute(sql`
      SELECT q.id AS "group", c.id AS "contentId", c.name AS "contentName", q.text,
        a.answer = q.answer AS right, u.created_at AS at
      FROM quiz_answers a JOIN app_users u ON u.id = a.user_id
        JOIN quiz_questions q ON q.id = a.question_id JOIN content_items c ON c.id = q.content_id
      WHERE u.company_id = ${companyId}`),
  );
  // A statement can be answered again (a later time, the same person), so a member is
  // dated by their sign-up: a re-answer never looks like someone left.
  const statements = new Map(answers.map((a) => [a.group, a]));
  const answered = byGroup(answers, (r) => ({
    value: r.right ? 'right' : 'wrong',
    at: epoch(r.at),
  }));
  const quiz = await held(
    db,
    [...answered].map(([id, members]) => ({ key: `quiz:${companyId}:${id}`, members })),
    (members) => figureOf(members, QUIZ_ANSWERS),
  );
  const wrongShare = (f: InsightFigure) =>
    f.mostly === 'Wrong' ? 1 : f.mostly === 'Right' ? 0 : (f.cells[1]?.share ?? 0);
  const quizWrong = [...answered.keys()]
    .map((id) => ({ id, figure: quiz.get(`quiz:${companyId}:${id}`)!.figure }))
    .filter((q): q is { id: string; figure: InsightFigure } => q.figure !== null)
    .map(({ id, figure }) => {
      const s = statements.get(id)!;
      return {
        contentId: s.contentId,
        contentName: s.contentName,
        questionId: id,
        text: s.text,
        answers: figure,
      };
    })
    .sort(
      (a, b) =>
        wrongShare(b.answers) - wrongShare(a.answers) ||
        b.answers.people! - a.answers.people! ||
        a.text.localeCompare(b.text),
    )
    .slice(0, TOP);
  return { threshold, mostViewed, quizWrong };
}

const RATINGS = RATING_WORDS.map((word, i) => ({ key: String(i + 1), label: word }));
const NO_ROLE = 'No role given';

interface SurveyFigure {
  byRole: { role: string; people: number | null }[];
  questions: Record<string, InsightFigure>;
}

export async function surveyInsights(db: Db, companyId: string) {
  await assertCompany(db, companyId);
  const surveys = rowsOf<{ surveyId: string; title: string; opensAt: string; closesAt: string }>(
    await db.execute(sql`
      SELECT s.id AS "surveyId", s.title,
        to_char(s.opens_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS "opensAt",
        to_char(s.closes_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS "closesAt"
      FROM surveys s WHERE s.company_id = ${companyId}
      ORDER BY s.opens_at DESC, s.title`),
  );
  const ids = surveys.map((s) => s.surveyId);
  if (ids.length === 0) return { threshold, surveys: [] };
  const questions = rowsOf<{
    surveyId: string;
    questionId: string;
    question: string;
    typeId: '1' | '2';
    options: { optionId: string; label: string }[] | null;
  }>(
    await db.execute(sql`
      SELECT q.survey_id AS "surveyId", q.id AS "questionId", q.question, q.type_id AS "typeId",
        (SELECT json_agg(json_build_object('optionId', o.id, 'label', o.text) ORDER BY o.position)
          FROM survey_options o WHERE o.question_id = q.id) AS options
      FROM survey_questions q WHERE q.survey_id IN (${list(ids)})
      ORDER BY q.position`),
  );
  const respondents = rowsOf<{ group: string; userId: string; role: string | null; at: string }>(
    await db.execute(sql`
      SELECT r.survey_id AS "group", r.user_id AS "userId", cr.name AS role, r.submitted_at AS at
      FROM survey_responses r JOIN app_users u ON u.id = r.user_id
        LEFT JOIN company_roles cr ON cr.id = u.company_role_id
      WHERE r.survey_id IN (${list(ids)}) AND u.company_id = ${companyId}`),
  );
  const answers = rowsOf<{
    questionId: string;
    userId: string;
    answer: number | null;
    optionId: string | null;
  }>(
    await db.execute(sql`
      SELECT a.question_id AS "questionId", a.user_id AS "userId", a.answer,
        a.option_id AS "optionId"
      FROM survey_answers a JOIN app_users u ON u.id = a.user_id
      WHERE a.survey_id IN (${list(ids)}) AND u.company_id = ${companyId}`),
  );
  const answerOf = new Map(answers.map((a) => [`${a.questionId}:${a.userId}`, a]));
  const choices = (q: (typeof questions)[number]) =>
    q.typeId === '1'
      ? RATINGS
      : (q.options ?? []).map((o) => ({ key: o.optionId, label: o.label }));
  const people = byGroup(respondents, (r) => ({ value: r.userId, at: epoch(r.at) }));
  // A survey is one group: its total, its roles and its questions move together.
  const figures = await held(
    db,
    ids.map((id) => ({ key: `survey:${companyId}:${id}`, members: people.get(id) ?? [] })),
    (members, key): SurveyFigure => {
      const surveyId = key.split(':')[2]!;
      const roles = new Map<string, number>();
      for (const r of respondents.filter((r) => r.group === surveyId)) {
        roles.set(r.role ?? NO_ROLE, (roles.get(r.role ?? NO_ROLE) ?? 0) + 1);
      }
      const names = [...roles.keys()].sort((a, b) => a.localeCompare(b));
      const sizes = suppress(names.map((n) => roles.get(n)!));
      return {
        byRole: names.map((role, i) => ({ role, people: sizes[i]! })),
        questions: Object.fromEntries(
          questions
            .filter((q) => q.surveyId === surveyId)
            .map((q) => {
              const given = members.flatMap((m) => {
                const a = answerOf.get(`${q.questionId}:${m.value}`);
                if (!a) return [];
                return [{ value: q.typeId === '1' ? String(a.answer) : a.optionId!, at: m.at }];
              });
              return [q.questionId, figureOf(given, choices(q), { average: q.typeId === '1' })];
            }),
        ),
      };
    },
  );
  return {
    threshold,
    surveys: surveys.map((s) => {
      const f = figures.get(`survey:${companyId}:${s.surveyId}`)!;
      return {
        surveyId: s.surveyId,
        title: s.title,
        opensAt: s.opensAt,
        closesAt: s.closesAt,
        respondents: f.people,
        withheld: f.withheld,
        byRole: f.figure?.byRole ?? [],
        questions: questions
          .filter((q) => q.surveyId === s.surveyId)
          .map((q) => ({
            questionId: q.questionId,
            question: q.question,
            typeId: q.typeId,
            // A question added after the figure was kept has none until the survey moves.
            answers: figureHeld(
              f.figure?.questions[q.questionId]
                ? { people: 0, withheld: null, figure: f.figure.questions[q.questionId]! }
                : { people: null, withheld: f.withheld ?? 'few', figure: null },
              choices(q),
            ),
          })),
      };
    }),
  };
}
