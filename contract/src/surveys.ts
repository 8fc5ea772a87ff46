/*
 * Checks survey data in both directions: the nested survey with its questions and options, and the
 * flat batch of answers, which points back to them by ID alone.
 */
import { z } from 'zod';
import { SURVEY_QUESTION_TYPES } from './enums';
import { Id, TestMode } from './records';

export const SurveyQuestionType = z.enum(SURVEY_QUESTION_TYPES);

export const SurveyOptionRecord = z.object({ id: Id, text: z.string() });

export const SurveyQuestionRecord = z.object({
  id: Id,
  question: z.string(),
  typeId: SurveyQuestionType,
  surveyOption: z.array(SurveyOptionRecord),
});

export const SurveyRecord = z.object({
  id: Id,
  title: z.string(),
  surveyQuestion: z.array(SurveyQuestionRecord),
});
export type SurveyRecord = z.infer<typeof SurveyRecord>;

/**
 * Number and option may each be missing or null, so an answer with neither still parses; 0, 6 or
 * 2.5 as the number fails.
 */
export const SurveyAnswer = z.object({
  appUserId: Id,
  surveyId: Id,
  surveyQuestionId: Id,
  answer: z.number().int().min(1).max(5).nullish(),
  surveyOptionId: Id.nullish(),
});
export type SurveyAnswer = z.infer<typeof SurveyAnswer>;

/** POST app-survey */
export const SubmitSurveyBody = z
  .object({ data: z.array(SurveyAnswer).max(200), testMode: TestMode })
  .loose();
export type SubmitSurveyBody = z.infer<typeof SubmitSurveyBody>;
