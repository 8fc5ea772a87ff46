import type { QuizSubmitBody } from '@tavrik/contract';
import type { Db } from '../db/client';
import { insertSubmission, scheduleReviews, statementIdsOf } from '../db/queries/quiz';

export { RETURN_DAYS, REVIEW_DONE } from '../db/queries/quiz';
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
  if (new Set(ids).size !== ids.length) throw badRequest('Each statement may be answered once.');
  const own = new Set(await statementIdsOf(db, item.id));
  if (!ids.every((id) => own.has(id)))
    throw badRequest('An answer names a statement of another quiz.');

  const { userId } = viewer;
  await db.transaction(async (tx) => {
    await insertSubmission(
      tx,
      { userId, contentId: item.id, timeTaken: body.timeTaken, answers: body.answers },
      now,
    );
    await scheduleReviews(tx, userId, item.id, body.answers, now);
    await recordEvent(tx, userId, 'quiz', { contentId: item.id, at: now });
    await markViewed(tx, userId, item.id, now);
  });
}
