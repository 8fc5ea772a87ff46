import type { SurveyAnswer, SurveyRecord } from '@tavrik/contract';
import { and, asc, eq, gt, inArray, lte, notExists, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { preparedSql } from '../db/prepared';
import { appUsers, surveyOptions, surveyQuestions, surveyResponses, surveys } from '../db/schema';
import { DomainError, badRequest, notFound } from './errors';
import { isId } from './ids';

/**
 * The company's surveys open at `now` that the user has not answered, the one
 * closing first first. A survey without questions is not offered: there is nothing to ask.
 */
export async function listOpenSurveys(
  db: Db,
  userId: string,
  companyId: string,
  now = new Date(),
): Promise<SurveyRecord[]> {
  const open = await db
    .select({ id: surveys.id, title: surveys.title })
    .from(surveys)
    .where(
      and(
        eq(surveys.companyId, companyId),
        lte(surveys.opensAt, now),
        gt(surveys.closesAt, now),
        notExists(
          db
            .select({ one: sql`1` })
            .from(surveyResponses)
            .where(
              and(eq(surveyResponses.surveyId, surveys.id), eq(surveyResponses.userId, userId)),
            ),
        ),
      ),
    )
    .orderBy(asc(surveys.closesAt), asc(surveys.id));
  if (open.length === 0) return [];

  const questions = await questionsOf(
    db,
    open.map((s) => s.id),
  );
  return open
    .map((s) => ({
      id: s.id,
      title: s.title,
      surveyQuestion: (questions.get(s.id) ?? []).map(({ options, ...q }) => ({
        ...q,
        surveyOption: options,
      })),
    }))
    .filter((s) => s.surveyQuestion.length > 0);
}

export interface SurveyQuestion {
  id: string;
  question: string;
  typeId: '1' | '2';
  options: { id: string; text: string }[];
}

/** The surveys' questions in order, each with its options in order, by survey id. */
export async function questionsOf(db: Db, surveyIds: string[]) {
  const bySurvey = new Map<string, SurveyQuestion[]>();
  if (surveyIds.length === 0) return bySurvey;
  const questions = await db
    .select()
    .from(surveyQuestions)
    .where(inArray(surveyQuestions.surveyId, surveyIds))
    .orderBy(asc(surveyQuestions.position), asc(surveyQuestions.id));
  const options = questions.length
    ? await db
        .select()
        .from(surveyOptions)
        .where(
          inArray(
            surveyOptions.questionId,
            questions.map((q) => q.id),
          ),
        )
        .orderBy(asc(surveyOptions.position), asc(surveyOptions.id))
    : [];
  for (const q of questions) {
    const list = bySurvey.get(q.surveyId) ?? [];
    list.push({
      id: q.id,
      question: q.question,
      typeId: q.typeId,
      options: options
        .filter((o) => o.questionId === q.id)
        .map((o) => ({ id: o.id, text: o.text })),
    });
    bySurvey.set(q.surveyId, list);
  }
  return bySurvey;
}

/**
 * Stores one user's answers to one survey, once: a repeated post (the app resends
 * the whole list after a failure, the last answer possibly twice) leaves the first.
 * Returns false when the survey had already been answered.
 */
export async function submitSurvey(
  db: Db,
  userId: string,
  answers: SurveyAnswer[],
  now = new Date(),
): Promise<boolean> {
  // Skipping every question sends nothing to store.
  if (answers.length === 0) return false;
  if (answers.some((a) => a.appUserId !== userId)) {
    throw new DomainError('FORBIDDEN', 'Answers can only be sent for yourself.');
  }
  const surveyIds = new Set(answers.map((a) => a.surveyId));
  if (surveyIds.size > 1) throw badRequest('Answers to one survey at a time.');
  const surveyId = answers[0]!.surveyId;

  const [survey] = isId(surveyId)
    ? await db
        .select({ id: surveys.id, opensAt: surveys.opensAt, closesAt: surveys.closesAt })
        .from(surveys)
        .innerJoin(appUsers, eq(appUsers.companyId, surveys.companyId))
        .where(and(eq(surveys.id, surveyId), eq(appUsers.id, userId)))
        .limit(1)
    : [];
  if (!survey) throw notFound('Survey');
  if (!(survey.opensAt <= now && now < survey.closesAt)) {
    throw new DomainError('CONFLICT', 'This survey is not open.');
  }

  const questions = await db
    .select({ id: surveyQuestions.id, typeId: surveyQuestions.typeId })
    .from(surveyQuestions)
    .where(eq(surveyQuestions.surveyId, surveyId));
  const typeOf = new Map(questions.map((q) => [q.id, q.typeId]));
  const options = questions.length
    ? await db
        .select({ id: surveyOptions.id, questionId: surveyOptions.questionId })
        .from(surveyOptions)
        .where(
          inArray(
            surveyOptions.questionId,
            questions.map((q) => q.id),
          ),
        )
    : [];
  const optionOf = new Map(options.map((o) => [o.id, o.questionId]));

  // The last answer to a question wins.
  const byQuestion = new Map<string, { answer: number | null; optionId: string | null }>();
  for (const a of answers) {
    const type = typeOf.get(a.surveyQuestionId);
    if (!type) throw badRequest('A question is not part of this survey.');
    const answer = a.answer ?? null;
    const optionId = a.surveyOptionId ?? null;
    if (type === '1') {
      if (answer === null || optionId !== null)
        throw badRequest('A rating question takes an answer from 1 to 5 and no option.');
    } else if (
      answer !== null ||
      optionId === null ||
      optionOf.get(optionId) !== a.surveyQuestionId
    ) {
      throw badRequest('A choice question takes one of its own options.');
    }
    byQuestion.set(a.surveyQuestionId, { answer, optionId });
  }

  // One statement, so atomic without a transaction (on PGlite a transaction holds the
  // database through every round trip); the primary key decides between two
  // simultaneous posts.
  const [row] = await submitSurveyStatement(db)<{ first: boolean }>({
    userId,
    surveyId,
    at: now.toISOString(),
    answers: JSON.stringify(
      [...byQuestion].map(([questionId, a]) => ({
        question_id: questionId,
        answer: a.answer,
        option_id: a.optionId,
      })),
    ),
  });
  return row?.first === true;
}

const submitSurveyStatement = preparedSql('submit_survey', () => {
  const user = sql`${sql.placeholder('userId')}::uuid`;
  const survey = sql`${sql.placeholder('surveyId')}::uuid`;
  const at = sql`${sql.placeholder('at')}::timestamptz`;
  return sql`
    WITH first AS (
      INSERT INTO survey_responses (user_id, survey_id, submitted_at) VALUES (${user}, ${survey}, ${at})
      ON CONFLICT DO NOTHING
      RETURNING user_id),
    answers AS (
      INSERT INTO survey_answers (user_id, survey_id, question_id, answer, option_id)
      SELECT first.user_id, ${survey}, a.question_id, a.answer, a.option_id
      FROM first, jsonb_to_recordset(${sql.placeholder('answers')}::jsonb)
        AS a(question_id uuid, answer smallint, option_id uuid)),
    event AS (
      INSERT INTO user_events (user_id, kind, content_id, category_id, occurred_at, local_day)
      SELECT u.id, 'survey', NULL, NULL, ${at},
        ((${at} AT TIME ZONE 'UTC') + make_interval(mins => coalesce(u.time_offset, 0)::int))::date
      FROM first JOIN app_users u ON u.id = first.user_id
      ON CONFLICT DO NOTHING)
    SELECT EXISTS (SELECT 1 FROM first) AS first`;
});
