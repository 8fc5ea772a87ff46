import { eq, sql } from 'drizzle-orm';
import type { SelectedFields } from 'drizzle-orm/pg-core';
import type { Language } from '@tavrik/contract/enums';
import type { Db } from './client';
import { perDb } from './prepared';
import { appUsers, companies } from './schema';

/** Who a bearer token belongs to, with what the auth check needs. */
export interface TokenOwner {
  id: string;
  companyId: string;
  companyEnabled: boolean;
  /** Minutes east of UTC the device last reported; null when never. */
  timeOffset: number | null;
  /** The company's language for texts without a translation in the reader's. */
  defaultLanguage: Language;
}

const ownerColumns = {
  id: appUsers.id,
  companyId: appUsers.companyId,
  companyEnabled: companies.enabled,
  timeOffset: appUsers.timeOffset,
  defaultLanguage: companies.defaultLanguage,
};

/** The row of the token's owner: `where` this, for statements built on `ownerFrom`. */
export const isTokenOwner = eq(appUsers.tokenHash, sql.placeholder('tokenHash'));

/** The token owner's row with its company, selecting `fields` beside the owner. */
export const ownerFrom = <F extends SelectedFields>(db: Db, fields: F) =>
  db
    .select({ owner: ownerColumns, ...fields })
    .from(appUsers)
    .innerJoin(companies, eq(companies.id, appUsers.companyId));

const tokenOwnerQuery = perDb((db) =>
  ownerFrom(db, {}).where(isTokenOwner).limit(1).prepare('token_owner'),
);

export async function findTokenOwner(db: Db, tokenHash: string): Promise<TokenOwner | undefined> {
  const [row] = await tokenOwnerQuery(db).execute({ tokenHash });
  return row?.owner;
}

interface Prepared<Row> {
  execute(values: Record<string, unknown>): Promise<Row[]>;
}

/**
 * A named statement that authenticates and answers at once: `build` selects from
 * `ownerFrom` (so every row carries the owner) and filters on `isTokenOwner`;
 * `answer` reads the rows. The result is undefined when no row came back (an
 * unknown token, or nothing to answer: the caller then looks the owner up alone).
 */
export function ownerStatement<Row extends { owner: TokenOwner }, Answer>(
  name: string,
  build: (db: Db) => { prepare(name: string): Prepared<Row> },
  answer: (rows: Row[]) => Answer,
) {
  const statement = perDb((db) => build(db).prepare(name));
  return async (
    db: Db,
    tokenHash: string,
    values: Record<string, unknown> = {},
  ): Promise<{ owner: TokenOwner; answer: Answer } | undefined> => {
    const rows = await statement(db).execute({ tokenHash, ...values });
    return rows.length ? { owner: rows[0]!.owner, answer: answer(rows) } : undefined;
  };
}
