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

export async function findCompanyById(db: Db, id: string): Promise<CompanyRow | undefined> {
  if (!isId(id)) return undefined;
  return companyById(db, id);
}

/** Codes are typed by people: surrounding spaces and letter case do not matter. */
export async function getCompanyByCode(db: Db, code: string): Promise<Company> {
  const wanted = code.trim().toLowerCase();
  const row = await companyByCode(db, wanted);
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

  return companyRecordOf(row, [...terms.values()]);
}

/** A company's record from its row and its terms, each with its options, in order. */
export function companyRecordOf(
  row: CompanyRow,
  customTermOptionData: Company['customTermOptionData'],
): Company {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    enabled: row.enabled,
    media: row.logoUrl ? { url: row.logoUrl } : null,
    diStatement: row.diStatement,
    diStatementTitle: row.diStatementTitle,
    customTermOptionData,
  };
}

export async function listCompanyRoles(db: Db): Promise<CompanyRole[]> {
  return companyRoleList(db);
}
