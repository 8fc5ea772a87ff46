/*
 * Reads and writes companies for the admin side, together with their custom terms and the options
 * of those terms. A create or an update runs in one transaction that writes the company row first
 * and then hands the terms to syncTerms, which matches them by id against the stored ones. Both
 * then return what adminCompany reads back through the outer connection, so the caller gets the
 * committed state and not an echo of the request.
 */
import type { AdminCompanyCreate, AdminCompanyUpdate } from '@tavrik/contract';
import type { z } from 'zod';
import { and, asc, eq, inArray, notInArray } from 'drizzle-orm';
import type { Db } from '../../db/client';
import { companies, customTermOptions, customTerms } from '../../db/schema';
import { getCompanyRecord } from '../companies';
import { badRequest, notFound } from '../errors';
import { cleanHtmlText, cleanOptionalHtml } from '../html';
import { storedTranslations } from '../translations';
import { defined, withConflicts } from './shared';

type Terms = z.infer<typeof AdminCompanyCreate>['customTerms'];

/** The statement's translations as stored: its HTML cleaned like the statement's. */
const statementTranslations = (translations: z.output<typeof AdminCompanyUpdate>['translations']) =>
  storedTranslations(translations, (field, text) =>
    field === 'diStatement' ? cleanHtmlText(text) : text,
  );

export async function adminCompany(db: Db, id: string) {
  const record = await getCompanyRecord(db, id);
  // These columns are read apart from the shared company record and merged over it below, with
  // fallbacks for nulls: no weekdays, 'en' and an empty translations object.
  const [row] = await db
    .select({
      legacyId: companies.legacyId,
      eraseInactiveDays: companies.eraseInactiveDays,
      nonWorkingDays: companies.nonWorkingDays,
      defaultLanguage: companies.defaultLanguage,
      translations: companies.translations,
    })
    .from(companies)
    .where(eq(companies.id, id));
  return {
    ...record,
    legacyId: row?.legacyId ?? null,
    eraseInactiveDays: row?.eraseInactiveDays ?? null,
    nonWorkingDays: row?.nonWorkingDays ?? [],
    defaultLanguage: row?.defaultLanguage ?? 'en',
    translations: row?.translations ?? {},
  };
}

/**
 * Terms and options named by id are kept, so users' answers to them survive a
 * rewording; the ones left out are removed with those answers.
 */
async function syncTerms(db: Db, companyId: string, terms: Terms) {
  const existing = await db
    .select({ id: customTerms.id })
    .from(customTerms)
    .where(eq(customTerms.companyId, companyId));
  // Ids come from the request, so each must belong to this company. Without this check the updates
  // below, which filter by term id alone, could reword another company's term.
  const own = new Set(existing.map((t) => t.id));
  for (const t of terms) {
    if (t.id && !own.has(t.id)) throw badRequest('A custom term id is not one of this company’s.');
  }
  const kept = terms.flatMap((t) => (t.id ? [t.id] : []));
  // With no kept ids the company filter stands alone and every term goes. Example: with A and B
  // stored and [B, new] sent, A is deleted, B gets position 0 and the new term position 1.
  await db
    .delete(customTerms)
    .where(
      kept.length > 0
        ? and(eq(customTerms.companyId, companyId), notInArray(customTerms.id, kept))
        : eq(customTerms.companyId, companyId),
    );

  for (const [position, t] of terms.entries()) {
    let termId = t.id;
    if (termId) {
      await db
        .update(customTerms)
        .set({ term: t.term, position })
        .where(eq(customTerms.id, termId));
    } else {
      const [row] = await db
        .insert(customTerms)
        .values({ companyId, term: t.term, position })
        .returning({ id: customTerms.id });
      termId = row!.id;
    }
    // A term inserted just above has no options yet, so an option id sent with a new term is
    // refused below.
    const options = await db
      .select({ id: customTermOptions.id })
      .from(customTermOptions)
      .where(eq(customTermOptions.termId, termId));
    const ownOptions = new Set(options.map((o) => o.id));
    const keptOptions = t.options.flatMap((o) => (o.id ? [o.id] : []));
    // This can throw after earlier terms were already written. Both callers pass a transaction,
    // which rolls those writes back, so keep calling this function inside one.
    if (keptOptions.some((id) => !ownOptions.has(id)))
      throw badRequest('An option id is not one of that term’s.');
    const dropped = options.map((o) => o.id).filter((id) => !keptOptions.includes(id));
    if (dropped.length > 0)
      await db.delete(customTermOptions).where(inArray(customTermOptions.id, dropped));
    for (const [optionPosition, o] of t.options.entries()) {
      if (o.id) {
        await db
          .update(customTermOptions)
          .set({ option: o.option, position: optionPosition })
          .where(eq(customTermOptions.id, o.id));
      } else {
        await db
          .insert(customTermOptions)
          .values({ termId, option: o.option, position: optionPosition });
      }
    }
  }
}

export async function listAdminCompanies(db: Db) {
  const rows = await db.select({ id: companies.id }).from(companies).orderBy(asc(companies.code));
  // Promise.all keeps the order of its input, so the list stays sorted by code although the
  // records load concurrently.
  return Promise.all(rows.map((r) => adminCompany(db, r.id)));
}

export async function createAdminCompany(db: Db, body: z.output<typeof AdminCompanyCreate>) {
  // Terms live in their own tables, so they are split off before the rest is used as column
  // values.
  const { customTerms: terms, ...given } = body;
  const fields = {
    ...given,
    diStatement: cleanOptionalHtml(given.diStatement),
    translations: statementTranslations(given.translations),
  };
  const id = await withConflicts(() =>
    db.transaction(async (tx) => {
      const [row] = await tx
        .insert(companies)
        .values({ ...fields, code: fields.code.toUpperCase() })
        .returning({ id: companies.id });
      // The terms need the new company's id, and must go through tx to see the row that is not
      // committed yet.
      await syncTerms(tx, row!.id, terms);
      return row!.id;
    }),
  );
  return adminCompany(db, id);
}

export async function updateAdminCompany(
  db: Db,
  id: string,
  body: z.output<typeof AdminCompanyUpdate>,
) {
  const { customTerms: terms, ...given } = body;
  const fields = {
    ...given,
    diStatement: cleanOptionalHtml(given.diStatement),
    translations: statementTranslations(given.translations),
  };
  await withConflicts(() =>
    db.transaction(async (tx) => {
      const set = defined({ ...fields, code: fields.code?.toUpperCase() });
      // Drizzle refuses an update with nothing to set, so a body carrying only terms selects the
      // row instead. Either way an empty result means that the company does not exist.
      const [row] =
        Object.keys(set).length > 0
          ? await tx
              .update(companies)
              .set(set)
              .where(eq(companies.id, id))
              .returning({ id: companies.id })
          : await tx.select({ id: companies.id }).from(companies).where(eq(companies.id, id));
      if (!row) throw notFound('Company');
      // Terms left out stay untouched, while an empty array is truthy and removes them all.
      if (terms) await syncTerms(tx, id, terms);
    }),
  );
  return adminCompany(db, id);
}
