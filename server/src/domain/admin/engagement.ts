/*
 * Manages surveys, each company's daily tips, and the pages. A survey is written in a transaction
 * and then read back through surveyRecord, which reshapes its translations for editing. On update,
 * syncQuestions decides whether the stored question rows can stay or replaceQuestions has to
 * rebuild them. Daily tips are checked against the content the company sees before its lists are
 * replaced, and pages are upserted by title.
 */
import type { AdminSurveyCreate, AdminSurveyUpdate } from '@tavrik/contract';
import type { Language } from '@tavrik/contract/enums';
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
import { questionsOf, type SurveyQuestion } from '../surveys';
import { storedTranslations, type Translations } from '../translations';
import { defined, newKey, withConflicts } from './shared';

type Questions = z.infer<typeof AdminSurveyCreate>['questions'];

/**
 * A question's translations as the console edits them: per language its wording and its
 * options' texts in order, up to the last one translated.
 */
function questionTranslations({ translations, options }: SurveyQuestion) {
  // A language counts if either the question or at least one option is translated into it, so the
  // keys of both are merged.
  const languages = new Set([
    ...Object.keys(translations ?? {}),
    ...options.flatMap((o) => Object.keys(o.translations ?? {})),
  ] as Language[]);
  const edited: Partial<Record<Language, { question?: string; options?: string[] }>> = {};
  for (const language of languages) {
    const question = translations?.[language]?.question;
    const texts = options.map((o) => o.translations?.[language]?.text);
    // Given up to the last translated option; the ones after it keep the source's text.
    let end = texts.length;
    // Trims untranslated options from the end only. Texts ['Ja', 'Nein', undefined] give end = 2
    // and the list ['Ja', 'Nein']. With ['Ja', undefined, 'Nein'] nothing is trimmed, and the
    // every(Boolean) check below then leaves the options out for that language, since a list by
    // position cannot carry a gap.
    while (end > 0 && !texts[end - 1]) end--;
    const given = texts.slice(0, end);
    edited[language] = {
      ...(question ? { question } : {}),
      ...(given.length > 0 && given.every(Boolean) ? { options: given as string[] } : {}),
    };
  }
  return edited;
}

/**
 * Option translations are stored per option but edited per question, so the options returned here
 * carry just id and text, and questionTranslations gathers their translated texts into lists. A
 * survey without questions gets an empty array.
 */
async function surveyRecord(db: Db, id: string) {
  const [survey] = await db.select().from(surveys).where(eq(surveys.id, id));
  if (!survey) throw notFound('Survey');
  const questions = await questionsOf(db, [id]);
  return {
    ...survey,
    translations: survey.translations ?? {},
    questions: (questions.get(id) ?? []).map((q) => ({
      ...q,
      options: q.options.map((o) => ({ id: o.id, text: o.text })),
      translations: questionTranslations(q),
    })),
  };
}

/** Each option's translations, from the question's lists of option texts by language. */
function optionTranslations(q: Questions[number], index: number): Translations<'text'> {
  // A language whose list is shorter than the index, or holds an empty text there, gets no entry.
  // With de: ['Ja'], index 0 gives { de: { text: 'Ja' } } and index 1 gives {}.
  return Object.fromEntries(
    Object.entries(q.translations).flatMap(([language, t]) =>
      t?.options?.[index] ? [[language, { text: t.options[index] }]] : [],
    ),
  );
}

/**
 * Takes just the wording of each language; the option texts are stored on the option rows through
 * optionTranslations.
 */
const questionTranslationsOf = (q: Questions[number]) =>
  storedTranslations<'question'>(
    Object.fromEntries(
      Object.entries(q.translations).map(([language, t]) => [language, { question: t?.question }]),
    ),
  );

/**
 * The questions sent, where they are the stored ones in wording, kind and options: only their
 * translations change, so the answers given to them stay. Otherwise they are replaced.
 */
async function syncQuestions(db: Db, surveyId: string, questions: Questions) {
  const stored = (await questionsOf(db, [surveyId])).get(surveyId) ?? [];
  // Compared by position, so swapping two questions or two options already counts as a change and
  // leads to replacement.
  const same =
    stored.length === questions.length &&
    stored.every((s, i) => {
      const q = questions[i]!;
      // Options are saved for type '2' alone. Comparing against an empty list for other types
      // keeps options sent with them from looking like a change, which would replace the questions
      // on every save.
      const options = q.typeId === '2' ? q.options : [];
      return (
        s.question === q.question &&
        s.typeId === q.typeId &&
        s.options.length === options.length &&
        s.options.every((o, j) => o.text === options[j])
      );
    });
  if (!same) return replaceQuestions(db, surveyId, questions);
  for (const [i, s] of stored.entries()) {
    const q = questions[i]!;
    await db
      .update(surveyQuestions)
      .set({ translations: questionTranslationsOf(q) })
      .where(eq(surveyQuestions.id, s.id));
    // The comparison above proved that both option lists have equal length and order, so j points
    // at the same option in the stored row and in the input.
    for (const [j, o] of s.options.entries()) {
      await db
        .update(surveyOptions)
        .set({ translations: storedTranslations(optionTranslations(q, j)) })
        .where(eq(surveyOptions.id, o.id));
    }
  }
}

/**
 * Deletes the survey's questions and inserts the given ones under new ids, with positions taken
 * from the array order. It serves creation too, where there is nothing to delete. Callers pass a
 * transaction, so a failed insert does not leave the survey without its questions.
 */
async function replaceQuestions(db: Db, surveyId: string, questions: Questions) {
  await db.delete(surveyQuestions).where(eq(surveyQuestions.surveyId, surveyId));
  for (const [position, q] of questions.entries()) {
    const translations = questionTranslationsOf(q);
    const [row] = await db
      .insert(surveyQuestions)
      .values({ surveyId, question: q.question, typeId: q.typeId, position, translations })
      .returning({ id: surveyQuestions.id });
    // The length check matters because Drizzle throws on an insert without values.
    if (q.typeId === '2' && q.options.length > 0) {
      await db.insert(surveyOptions).values(
        q.options.map((text, i) => ({
          questionId: row!.id,
          text,
          position: i,
          translations: storedTranslations(optionTranslations(q, i)),
        })),
      );
    }
  }
}

// Surveys with their questions, options and open window
export async function listSurveys(db: Db) {
  // Only ids are selected here; surveyRecord loads the rest, and Promise.all keeps the order by
  // opening time.
  const rows = await db.select({ id: surveys.id }).from(surveys).orderBy(asc(surveys.opensAt));
  return Promise.all(rows.map((r) => surveyRecord(db, r.id)));
}

export async function createSurvey(db: Db, input: z.output<typeof AdminSurveyCreate>) {
  const { key, questions, opensAt, closesAt, translations, ...fields } = input;
  const id = await withConflicts(() =>
    db.transaction(async (tx) => {
      // The window arrives as date input and is stored as Date objects; a key is generated when
      // none is given. The returned id links the questions to the survey.
      const [row] = await tx
        .insert(surveys)
        .values({
          ...fields,
          translations: storedTranslations(translations),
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
  const { questions, opensAt, closesAt, title, translations } = input;
  await db.transaction(async (tx) => {
    // The stored row is needed for more than the existence check: it supplies whichever end of the
    // window the input leaves out.
    const [current] = await tx.select().from(surveys).where(eq(surveys.id, id));
    if (!current) throw notFound('Survey');
    const set = defined({
      title,
      translations: storedTranslations(translations),
      opensAt: opensAt ? new Date(opensAt) : undefined,
      closesAt: closesAt ? new Date(closesAt) : undefined,
    });
    // Checks the window as it will be after the update. For a survey open from 09:00 to 17:00,
    // sending just closesAt 09:00 is refused, because equal times count as no window.
    const opens = set.opensAt ?? current.opensAt;
    const closes = set.closesAt ?? current.closesAt;
    if (closes <= opens) throw badRequest('closesAt must be after opensAt.');
    // The update is skipped when nothing but questions was sent, since Drizzle rejects an empty
    // set.
    if (Object.keys(set).length > 0) await tx.update(surveys).set(set).where(eq(surveys.id, id));
    if (questions) await syncQuestions(tx, id, questions);
  });
  return surveyRecord(db, id);
}

// A company's daily tip order and scheduled days, each replaced as a whole
export async function getDailyTips(db: Db, id: string) {
  // The order of the returned ids carries the tip order; positions themselves are not returned.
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
  // The set counts an id once even when it is both in the order and scheduled, which the
  // comparison of found rows with named.size relies on. Order [a, b] with a scheduled needs two
  // rows, not three.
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
  // Both lists change together or not at all. Old rows are deleted first, so the new order can
  // start again from position 0.
  await db.transaction(async (tx) => {
    await tx.delete(dailyTips).where(eq(dailyTips.companyId, id));
    if (contentIds.length > 0) {
      await tx
        .insert(dailyTips)
        .values(contentIds.map((contentId, position) => ({ companyId: id, position, contentId })));
    }
    // Leaving scheduled out keeps the stored days, whereas an empty array clears them.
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
const pageRecord = (row: typeof pages.$inferSelect) => ({
  ...row,
  translations: row.translations ?? {},
});

export const listPages = async (db: Db) =>
  (await db.select().from(pages).orderBy(asc(pages.title))).map(pageRecord);

/** Translations left out (undefined) stay as they are. */
export async function setPage(
  db: Db,
  title: string,
  html: string,
  translations?: Translations<'content'>,
) {
  const content = cleanHtmlText(html);
  const translated = storedTranslations(translations, (_field, text) => cleanHtmlText(text));
  // One statement covers both a new title and an existing one. A new page without translations
  // stores null, while for an existing page the key is left out of the set, so the column keeps
  // its value. The upsert has no condition on its update, so it returns a row in both cases.
  const [row] = await db
    .insert(pages)
    .values({ title, content, translations: translated ?? null })
    .onConflictDoUpdate({
      target: pages.title,
      set: {
        content,
        updatedAt: new Date(),
        ...(translated === undefined ? {} : { translations: translated }),
      },
    })
    .returning();
  return pageRecord(row!);
}
