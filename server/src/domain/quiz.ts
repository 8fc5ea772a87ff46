/*
 * Checks a quiz submission against its viewer, its content and the quiz's own statements, then
 * stores it. The checks come before the transaction, so a body refused here has written no
 * answers. The four writes share that transaction and the one time `now`: if any fails, none of
 * them stays.
 */
import type { QuizSubmitBody } from '@tavrik/contract';
import { eq, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { quizAnswers, quizQuestions, quizSubmissions } from '../db/schema';
import { assertSelf, assertVisible, markViewed, type Viewer } from './content';
import { badRequest } from './errors';
import { recordEvent } from './events';

/**
 * Stores a submission and its answers. A statement answered again keeps the
 * latest answer: that is the one the quiz shows next time. A submitted quiz
 * counts as viewed.
 */
export async function submitQuiz(db: Db, viewer: Viewer, body: QuizSubmitBody, now = new Date()) {
  assertSelf(viewer, body.appUserId);
  const item = await assertVisible(db, viewer, body.contentId, now);
  if (item.type !== 'Quiz') throw badRequest('This content is not a quiz.');

  const ids = body.answers.map((a) => a.quizQuestionId);
  // PostgreSQL rejects an upsert that would update the same row twice, so a repeated id must stop
  // here: [a, a] gives a set of 1 against 2 ids.
  if (new Set(ids).size !== ids.length) throw badRequest('Each statement may be answered once.');
  const statements = await db
    .select({ id: quizQuestions.id })
    .from(quizQuestions)
    .where(eq(quizQuestions.contentId, item.id));
  const own = new Set(statements.map((s) => s.id));
  // Only foreign ids are refused; a submission that leaves out some of the quiz's statements
  // passes.
  if (!ids.every((id) => own.has(id)))
    throw badRequest('An answer names a statement of another quiz.');

  const { userId } = viewer;
  await db.transaction(async (tx) => {
    await tx
      .insert(quizSubmissions)
      .values({ userId, contentId: item.id, timeTaken: body.timeTaken, submittedAt: now });
    await tx
      .insert(quizAnswers)
      .values(
        body.answers.map((a) => ({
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
    await recordEvent(tx, userId, 'quiz', { contentId: item.id, at: now });
    await markViewed(tx, userId, item.id, now);
  });
}
