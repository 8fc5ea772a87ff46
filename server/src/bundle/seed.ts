import type { Db } from '../db/client';
import { DEMO_BUNDLE_DIR, loadBundle } from './bundle';
import { companies } from '../db/schema';

export const DEMO_COMPANY_CODE = 'DEMO';

/** Loads the demo bundle into an empty database; does nothing once any company exists. */
export async function seedIfEmpty(db: Db): Promise<boolean> {
  const existing = await db.select({ id: companies.id }).from(companies).limit(1);
  if (existing.length > 0) return false;
  await loadBundle(db, DEMO_BUNDLE_DIR);
  return true;
}
