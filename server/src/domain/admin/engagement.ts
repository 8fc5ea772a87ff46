import type { AdminSurveyCreate, AdminSurveyUpdate } from '@tavrik/contract';
import { asc, eq, inArray, sql } from 'drizzle-orm';
import type { z } from 'zod';
import type { Db } from '../../db/client';
import {
  companies,
  contentCompanies,
  contentItems,
  dailyTips,
  pages,
  scheduledTips,
  surveyOptions,
  surveyQuestions,
  surveys,
} from '../../db/schema';
import { badRequest, notFound } from '../errors';
import { cleanHtmlText } from '../html';
import { questionsOf } from '../surveys';
import { defined, newKey, withConflicts } from './shared';

type Questions = z.infer<typeof AdminSurveyCreate>['questions'];

async function surveyRecord(db: Db, id: string) {
  const [survey] = await db.select().from(surveys).where(eq(surveys.id, id));
  if (!survey) throw notFound('Survey');
  const questions = await questionsOf(db, [id]);
  return { ...survey, questions: questions.get(id) ?? [] };
}

async function replaceQuestions(db: Db, surveyId: string, questions: Questions) {
  await db.delete(surveyQuestions).where(eq(surveyQuestions.surveyId, surveyId));
  for (const [position, q] of questions.entries()) {
    const [row] = await db
      .insert(surveyQuestions)
      .values({ surveyId, question: q.question, typeId: q.typeId, position })
      .returning({ id: surveyQuestions.id });
    if (q.typeId === '2' && q.options.length > 0) {
      await db
        .insert(surveyOptions)
        .values(q.options.map((text, i) => ({ questionId: row!.id, text, position: i })));
    }
  }
}

// Surveys with their questions, options and open window
export async function listSurveys(db: Db) {
  const rows = await db.select({ id: surveys.id }).from(surveys).orderBy(asc(surveys.opensAt));
  return Promise.all(rows.map((r) => surveyRecord(db, r.id)));
}

export async function createSurvey(db: Db, input: z.output<typeof AdminSurveyCreate>) {
  const { key, questions, opensAt, closesAt, ...fields } = input;
  const id = await withConflicts(() =>
    db.transaction(async (tx) => {
      const [row] = await tx
        .insert(surveys)
        .values({
          ...fields,
          key: key ?? newKey('survey'),
          opensAt: new Date(opensAt),
          closesAt: new Date(closesAt),
        })
        .returning({ id: surveys.id });
      await replaceQuestions(tx, row!.id, questions);
      return row!.id;
    }),
  );
  return surveyRecord(db, id);
}

export async function updateSurvey(db: Db, id: string, input: z.output<typeof AdminSurveyUpdate>) {
  const { questions, opensAt, closesAt, title } = input;
  await db.transaction(async (tx) => {
    const [current] = await tx.select().from(surveys).where(eq(surveys.id, id));
    if (!current) throw notFound('Survey');
    const set = defined({
      title,
      opensAt: opensAt ? new Date(opensAt) : undefined,
      closesAt: closesAt ? new Date(closesAt) : undefined,
    });
    const opens = set.opensAt ?? current.opensAt;
    const closes = set.closesAt ?? current.closesAt;
    if (closes <= opens) throw badRequest('closesAt must be after opensAt.');
    if (Object.keys(set).length > 0) await tx.update(surveys).set(set).where(eq(surveys.id, id));
    if (questions) await replaceQuestions(tx, id, questions);
  });
  return surveyRecord(db, id);
}

// A company's daily tip order and scheduled days, each replaced as a whole
export async function getDailyTips(db: Db, id: string) {
  const rows = await db
    .select({ contentId: dailyTips.contentId })
    .from(dailyTips)
    .where(eq(dailyTips.companyId, id))
    .orderBy(asc(dailyTips.position));
  const days = await db
    .select({ day: scheduledTips.day, contentId: scheduledTips.contentId })
    .from(scheduledTips)
    .where(eq(scheduledTips.companyId, id))
    .orderBy(asc(scheduledTips.day));
  return { contentIds: rows.map((r) => r.contentId), scheduled: days };
}

export async function setDailyTips(
  db: Db,
  id: string,
  contentIds: string[],
  scheduled?: { day: string; contentId: string }[],
) {
  const [company] = await db
    .select({ id: companies.id })
    .from(companies)
    .where(eq(companies.id, id));
  if (!company) throw notFound('Company');
  const named = new Set([...contentIds, ...(scheduled ?? []).map((s) => s.contentId)]);
  if (named.size > 0) {
    const found = await db
      .select({
        id: contentItems.id,
        // A restricted item is another company's unless this one is among its companies.
        seen: sql<boolean>`(NOT ${contentItems.restricted} OR EXISTS (SELECT 1 FROM ${contentCompanies}
          WHERE ${contentCompanies.contentId} = ${contentItems.id} AND ${contentCompanies.companyId} = ${id}))`,
      })
      .from(contentItems)
      .where(inArray(contentItems.id, [...named]));
    if (found.length !== named.size) throw badRequest('Unknown content id.');
    if (found.some((f) => !f.seen)) {
      throw badRequest('A tip must be an item this company sees.');
    }
  }
  await db.transaction(async (tx) => {
    await tx.delete(dailyTips).where(eq(dailyTips.companyId, id));
    if (contentIds.length > 0) {
      await tx
        .insert(dailyTips)
        .values(contentIds.map((contentId, position) => ({ companyId: id, position, contentId })));
    }
    if (scheduled) {
      await tx.delete(scheduledTips).where(eq(scheduledTips.companyId, id));
      if (scheduled.length > 0) {
        await tx.insert(scheduledTips).values(scheduled.map((s) => ({ companyId: id, ...s })));
      }
    }
  });
  return getDailyTips(db, id);
}

// The two pages, by title
export const listPages = (db: Db) => db.select().from(pages).orderBy(asc(pages.title));

export async function setPage(db: Db, title: string, html: string) {
  const content = cleanHtmlText(html);
  const [row] = await db
    .insert(pages)
    .values({ title, content })
    .onConflictDoUpdate({ target: pages.title, set: { content, updatedAt: new Date() } })
    .returning();
  return row;
}
