/*
 * Looks companies up by id or by typed code and shapes the row into the contract's Company.
 * findCompanyById reports a miss as undefined and leaves the decision to its caller; the other
 * lookups throw NOT_FOUND. Both ways to a record end in toCompanyRecord, which runs a second query
 * for the custom terms. The role list is not tied to a company.
 */
import type { Company, CompanyRole } from '@tavrik/contract';
import { asc, eq, sql } from 'drizzle-orm';
import type { Db } from '../db/client';
import { companies, companyRoles, customTermOptions, customTerms } from '../db/schema';
import { disabled, notFound } from './errors';
import { isId } from './ids';

type CompanyRow = typeof companies.$inferSelect;

export async function findCompanyById(db: Db, id: string): Promise<CompanyRow | undefined> {
  // A malformed id counts as a miss without a query, so getCompanyRecord answers it with the same
  // NOT_FOUND as an unknown id.
  if (!isId(id)) return undefined;
  const [row] = await db.select().from(companies).where(eq(companies.id, id)).limit(1);
  return row;
}

/** Codes are typed by people: surrounding spaces and letter case do not matter. */
export async function getCompanyByCode(db: Db, code: string): Promise<Company> {
  // Only the typed code is trimmed; the stored one is just lower-cased in SQL, so " Acme " finds a
  // stored "ACME".
  const wanted = code.trim().toLowerCase();
  const [row] = await db
    .select()
    .from(companies)
    .where(eq(sql`lower(${companies.code})`, wanted))
    .limit(1);
  if (!row) throw notFound('Company');
  return toCompanyRecord(db, row);
}

/** Sign-in: a company whose subscription is off is refused with DISABLED, before anyone answers a question. */
export async function getCompanyForSignIn(db: Db, code: string): Promise<Company> {
  const company = await getCompanyByCode(db, code);
  if (!company.enabled) throw disabled();
  return company;
}

export async function getCompanyRecord(db: Db, id: string): Promise<Company> {
  const row = await findCompanyById(db, id);
  if (!row) throw notFound('Company');
  return toCompanyRecord(db, row);
}

export async function toCompanyRecord(db: Db, row: CompanyRow): Promise<Company> {
  const rows = await db
    .select({
      termId: customTerms.id,
      term: customTerms.term,
      optionId: customTermOptions.id,
      option: customTermOptions.option,
    })
    .from(customTerms)
    .leftJoin(customTermOptions, eq(customTermOptions.termId, customTerms.id))
    .where(eq(customTerms.companyId, row.id))
    .orderBy(
      asc(customTerms.position),
      asc(customTerms.id),
      asc(customTermOptions.position),
      asc(customTermOptions.id),
    );

  // A Map iterates in insertion order, so the terms keep the query's order. Rows (A, x), (A, y),
  // (B, null) become A with options x and y, then B with an empty list.
  const terms = new Map<string, Company['customTermOptionData'][number]>();
  for (const r of rows) {
    let term = terms.get(r.termId);
    if (!term) {
      term = { termId: r.termId, term: r.term, options: [] };
      terms.set(r.termId, term);
    }
    // The left join gives a term without options one row whose option columns are null; the term
    // stays, but no option is added.
    if (r.optionId !== null && r.option !== null)
      term.options.push({ optionId: r.optionId, option: r.option });
  }

  return {
    id: row.id,
    code: row.code,
    name: row.name,
    enabled: row.enabled,
    media: row.logoUrl ? { url: row.logoUrl } : null,
    diStatement: row.diStatement,
    diStatementTitle: row.diStatementTitle,
    customTermOptionData: [...terms.values()],
  };
}

export async function listCompanyRoles(db: Db): Promise<CompanyRole[]> {
  const rows = await db
    .select({ id: companyRoles.id, companyRole: companyRoles.name })
    .from(companyRoles)
    .orderBy(asc(companyRoles.position), asc(companyRoles.name));
  return rows;
}
