import { and, asc, eq, gt, inArray, lte, notExists, sql } from 'drizzle-orm';
import type { Db } from '../client';
import { preparedSql } from '../prepared';
import { surveyOptions, surveyQuestions, surveyResponses, surveys } from '../schema';

/** The company's surveys open at `now` that the user has not answered, the one closing first first. */
export async function openSurveys(db: Db, userId: string, companyId: string, now: Date) {
  return db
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
}

/** The surveys' questions, in order. */
export async function questionsOfSurveys(db: Db, surveyIds: string[]) {
  return db
    .select()
    .from(surveyQuestions)
    .where(inArray(surveyQuestions.surveyId, surveyIds))
    .orderBy(asc(surveyQuestions.position), asc(surveyQuestions.id));
}

/** The questions' options, in order. */
export async function optionsOfQuestions(db: Db, questionIds: string[]) {
  return db
    .select()
    .from(surveyOptions)
    .where(inArray(surveyOptions.questionId, questionIds))
    .orderBy(asc(surveyOptions.position), asc(surveyOptions.id));
}

/** A survey's question as its answers are checked: its type and its options' ids. */
export interface QuestionToAnswer {
  id: string;
  typeId: '1' | '2';
  options: string[];
}

/**
 * The survey when it belongs to the user's company: whether it is open at `now`, and its
 * questions with their options, in one statement (each answer is checked against them).
 */
export const surveyToAnswerStatement = preparedSql('survey_to_answer', () => {
  const at = sql`${sql.placeholder('now')}::timestamptz`;
  return sql`
    SELECT s.opens_at <= ${at} AND ${at} < s.closes_at AS open,
      coalesce((
        SELECT json_agg(json_build_object('id', q.id, 'typeId', q.type_id, 'options', coalesce((
            SELECT json_agg(o.id) FROM survey_options o WHERE o.question_id = q.id), '[]'::json)))
        FROM survey_questions q WHERE q.survey_id = s.id), '[]'::json) AS questions
    FROM surveys s JOIN app_users u ON u.company_id = s.company_id
    WHERE s.id = ${sql.placeholder('surveyId')}::uuid AND u.id = ${sql.placeholder('userId')}::uuid
    LIMIT 1`;
});

/**
 * A user's answers to a survey with its 'survey' event, stored only by the first post:
 * one statement, so atomic without a transaction (on PGlite a transaction holds the
 * database through every round trip); the primary key decides between two simultaneous posts.
 */
export const submitSurveyStatement = preparedSql('submit_survey', () => {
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
