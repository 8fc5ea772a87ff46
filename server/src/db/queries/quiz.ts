import type { QuizSubmitBody } from '@tavrik/contract';
import { eq, sql } from 'drizzle-orm';
import type { Db } from '../client';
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
