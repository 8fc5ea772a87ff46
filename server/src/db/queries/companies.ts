/*
 * Looks up companies, their custom terms and the company roles, one select per call on the handle
 * passed in, with nothing written or cached.
 */
import { asc, eq, sql } from 'drizzle-orm';
import type { Db } from '../client';
import { companies, companyRoles, customTermOptions, customTerms } from '../schema';

export type CompanyRow = typeof companies.$inferSelect;

export async function companyById(db: Db, id: string): Promise<CompanyRow | undefined> {
  const [row] = await db.select().from(companies).where(eq(companies.id, id)).limit(1);
  return row;
}

/** The company whose code, lower-cased, is `lowerCode`. */
export async function companyByCode(db: Db, lowerCode: string): Promise<CompanyRow | undefined> {
  // Only the stored code is lower-cased here, so the caller must lower-case its own value: a
  // stored 'Ab1' is found by 'ab1' but not by 'Ab1'.
  const [row] = await db
    .select()
    .from(companies)
    .where(eq(sql`lower(${companies.code})`, lowerCode))
    .limit(1);
  return row;
}

/** The company's terms, each with its options (none: a null option), in order. */
export async function termOptionRows(db: Db, companyId: string) {
  // Term ids break ties in position, so two terms at the same position keep their option rows
  // together instead of interleaving.
  return db
    .select({
      termId: customTerms.id,
      term: customTerms.term,
      optionId: customTermOptions.id,
      option: customTermOptions.option,
    })
    .from(customTerms)
    .leftJoin(customTermOptions, eq(customTermOptions.termId, customTerms.id))
    .where(eq(customTerms.companyId, companyId))
    .orderBy(
      asc(customTerms.position),
      asc(customTerms.id),
      asc(customTermOptions.position),
      asc(customTermOptions.id),
    );
}

export async function companyRoleList(db: Db) {
  // Roles that share a position are listed by name.
  return db
    .select({ id: companyRoles.id, companyRole: companyRoles.name })
    .from(companyRoles)
    .orderBy(asc(companyRoles.position), asc(companyRoles.name));
}
