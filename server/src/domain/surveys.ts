import type { SurveyAnswer, SurveyRecord } from '@tavrik/contract';
import type { Db } from '../db/client';
import {
  openSurveys,
  optionsOfQuestions,
  questionsOfSurveys,
  submitSurveyStatement,
  surveyToAnswerStatement,
  type QuestionToAnswer,
} from '../db/queries/surveys';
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
  const open = await openSurveys(db, userId, companyId, now);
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
  const questions = await questionsOfSurveys(db, surveyIds);
  const options = questions.length
    ? await optionsOfQuestions(
        db,
        questions.map((q) => q.id),
      )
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
    ? await surveyToAnswerStatement(db)<{ open: boolean; questions: QuestionToAnswer[] }>({
        surveyId,
        userId,
        now: now.toISOString(),
      })
    : [];
  if (!survey) throw notFound('Survey');
  if (!survey.open) throw new DomainError('CONFLICT', 'This survey is not open.');

  const typeOf = new Map(survey.questions.map((q) => [q.id, q.typeId]));
  const optionOf = new Map(survey.questions.flatMap((q) => q.options.map((o) => [o, q.id])));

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
