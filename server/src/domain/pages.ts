/*
 * Reads one page by its exact title and turns a missing row into a not-found error, so callers
 * never receive undefined.
 */
import { eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { pages } from '../db/schema';
import { notFound } from './errors';

export async function getPage(db: Db, title: string): Promise<{ title: string; content: string }> {
  const [row] = await db
    .select({ title: pages.title, content: pages.content })
    .from(pages)
    .where(eq(pages.title, title));
  if (!row) throw notFound('Page');
  return row;
}
