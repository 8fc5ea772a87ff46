import { and, asc, eq, gt, inArray, lte, notExists, sql } from 'drizzle-orm';
import type { Db } from '../client';
import { preparedSql } from '../prepared';
import { appUsers, surveyOptions, surveyQuestions, surveyResponses, surveys } from '../schema';

/** The company's surveys open at `now` that the user has not answered, the one closing first first. */
export async function openSurveys(db: Db, userId: string, companyId: string, now: Date) {
  return db
    .select({ id: surveys.id, title: surveys.title, translations: surveys.translations })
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

/** The survey when it belongs to the user's company. */
export async function surveyOfUsersCompany(db: Db, surveyId: string, userId: string) {
  const [survey] = await db
    .select({ id: surveys.id, opensAt: surveys.opensAt, closesAt: surveys.closesAt })
    .from(surveys)
    .innerJoin(appUsers, eq(appUsers.companyId, surveys.companyId))
    .where(and(eq(surveys.id, surveyId), eq(appUsers.id, userId)))
    .limit(1);
  return survey;
}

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
