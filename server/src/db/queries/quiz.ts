import type { QuizSubmitBody } from '@tavrik/contract';
import { eq, sql } from 'drizzle-orm';
import type { Db } from '../client';
import { preparedSql } from '../prepared';
import { quizAnswers, quizQuestions, quizSubmissions } from '../schema';

/** The ids of a quiz's statements. */
export async function statementIdsOf(db: Db, contentId: string): Promise<string[]> {
  const statements = await db
    .select({ id: quizQuestions.id })
    .from(quizQuestions)
    .where(eq(quizQuestions.contentId, contentId));
  return statements.map((s) => s.id);
}

/** A submission and its answers; a statement answered before keeps the latest answer. */
export async function insertSubmission(
  db: Db,
  submission: {
    userId: string;
    contentId: string;
    timeTaken: QuizSubmitBody['timeTaken'];
    answers: QuizSubmitBody['answers'];
  },
  now: Date,
) {
  const { userId, contentId, timeTaken, answers } = submission;
  await db.insert(quizSubmissions).values({ userId, contentId, timeTaken, submittedAt: now });
  await db
    .insert(quizAnswers)
    .values(
      answers.map((a) => ({
        userId,
        questionId: a.quizQuestionId,
        answer: a.answer,
        submittedAt: now,
      })),
    )
    .onConflictDoUpdate({
      target: [quizAnswers.userId, quizAnswers.questionId],
      set: { answer: sql`excluded.answer`, submittedAt: sql`excluded.submitted_at` },
    });
}

/**
 * Days after a miss on which a statement comes back: each right answer on a return moves
 * it to the next one, a right answer on the last return ends it, and a wrong answer at
 * any time starts it again from the day it was missed.
 */
export const RETURN_DAYS = [1, 3, 7, 21] as const;
export const REVIEW_DONE = RETURN_DAYS.length;

const offsets = sql.raw(`ARRAY[${RETURN_DAYS.join(',')}]::int[]`);

/**
 * The reviews of one submission, in one statement: the answers graded against their
 * statements; a wrong one (re)starts its review due tomorrow, a right one on or after its
 * due day moves it on, a right one before that changes nothing. Days are the person's own.
 * Returning anchors on the day of the miss, so a late return does not push the others back,
 * but a return never falls due today or earlier.
 */
const reviewStatement = preparedSql(
  'quiz_reviews',
  () => sql`WITH today AS (
      SELECT ((${sql.placeholder('now')}::timestamptz AT TIME ZONE 'UTC')
        + make_interval(mins => coalesce(time_offset, 0)::int))::date AS day
      FROM app_users WHERE id = ${sql.placeholder('userId')}::uuid
    ), graded AS (
      SELECT a.question_id, a.answer = q.answer AS right_answer
      FROM unnest(string_to_array(${sql.placeholder('ids')}, ',')::uuid[], string_to_array(${sql.placeholder('answers')}, ',')) AS a(question_id, answer)
      JOIN quiz_questions q ON q.id = a.question_id
    ), moved AS (
      UPDATE statement_reviews r SET
        step = r.step + 1,
        due_day = CASE WHEN r.step + 1 >= ${REVIEW_DONE} THEN r.due_day ELSE greatest(
          r.due_day - (${offsets})[r.step + 1] + (${offsets})[r.step + 2], today.day + 1) END,
        returns = r.returns + 1,
        right_returns = r.right_returns + 1
      FROM graded, today
      WHERE r.user_id = ${sql.placeholder('userId')}::uuid AND r.question_id = graded.question_id
        AND graded.right_answer AND r.step < ${REVIEW_DONE} AND r.due_day <= today.day
    )
    INSERT INTO statement_reviews (user_id, question_id, content_id, step, due_day)
    SELECT ${sql.placeholder('userId')}::uuid, graded.question_id, ${sql.placeholder('contentId')}::uuid, 0, today.day + 1
    FROM graded, today WHERE NOT graded.right_answer
    ON CONFLICT (user_id, question_id) DO UPDATE SET
      step = 0,
      due_day = excluded.due_day,
      returns = statement_reviews.returns
        + (statement_reviews.step < ${REVIEW_DONE} AND statement_reviews.due_day < excluded.due_day)::int`,
);

export async function scheduleReviews(
  db: Db,
  userId: string,
  contentId: string,
  answers: QuizSubmitBody['answers'],
  now: Date,
) {
  if (answers.length === 0) return;
  await reviewStatement(db)({
    userId,
    contentId,
    now: now.toISOString(),
    ids: answers.map((a) => a.quizQuestionId).join(','),
    answers: answers.map((a) => a.answer).join(','),
  });
}
