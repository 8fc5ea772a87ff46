import type { Company, CompanyRole } from '@tavrik/contract';
import type { Db } from '../db/client';
import {
  companyByCode,
  companyById,
  companyRoleList,
  termOptionRows,
  type CompanyRow,
} from '../db/queries/companies';
import { disabled, notFound } from './errors';
import { isId } from './ids';
import { inLanguage, SOURCE, type Reader } from './translations';

export async function findCompanyById(db: Db, id: string): Promise<CompanyRow | undefined> {
  if (!isId(id)) return undefined;
  return companyById(db, id);
}

/**
 * Codes are typed by people: surrounding spaces and letter case do not matter. The statement
 * in the reader's language (`lang`), else the company's default language, else as written.
 */
export async function getCompanyByCode(
  db: Db,
  code: string,
  lang: Reader['lang'] = null,
): Promise<Company> {
  const wanted = code.trim().toLowerCase();
  const row = await companyByCode(db, wanted);
  if (!row) throw notFound('Company');
  return toCompanyRecord(db, row, { lang, fallback: row.defaultLanguage });
}

/** Sign-in: a company whose subscription is off is refused with DISABLED, before anyone answers a question. */
export async function getCompanyForSignIn(
  db: Db,
  code: string,
  lang: Reader['lang'] = null,
): Promise<Company> {
  const company = await getCompanyByCode(db, code, lang);
  if (!company.enabled) throw disabled();
  return company;
}

export async function getCompanyRecord(db: Db, id: string): Promise<Company> {
  const row = await findCompanyById(db, id);
  if (!row) throw notFound('Company');
  return toCompanyRecord(db, row);
}

export async function toCompanyRecord(
  db: Db,
  row: CompanyRow,
  reader: Reader = SOURCE,
): Promise<Company> {
  const rows = await termOptionRows(db, row.id);
  const terms = new Map<string, Company['customTermOptionData'][number]>();
  for (const r of rows) {
    let term = terms.get(r.termId);
    if (!term) {
      term = { termId: r.termId, term: r.term, options: [] };
      terms.set(r.termId, term);
    }
    if (r.optionId !== null && r.option !== null)
      term.options.push({ optionId: r.optionId, option: r.option });
  }

  return companyRecordOf(row, [...terms.values()], reader);
}

/** A company's record from its row and its terms, each with its options, in order. */
export function companyRecordOf(
  row: CompanyRow,
  customTermOptionData: Company['customTermOptionData'],
  reader: Reader = SOURCE,
): Company {
  // Without a translation the text as stored, null included.
  const statement = (text: string | null, field: 'diStatement' | 'diStatementTitle') =>
    inLanguage(text ?? '', row.translations, field, reader) || text;
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    enabled: row.enabled,
    media: row.logoUrl ? { url: row.logoUrl } : null,
    diStatement: statement(row.diStatement, 'diStatement'),
    diStatementTitle: statement(row.diStatementTitle, 'diStatementTitle'),
    customTermOptionData,
  };
}

export async function listCompanyRoles(db: Db): Promise<CompanyRole[]> {
  return companyRoleList(db);
}
