/*
 * Reads one page's content with its translations, matched on the exact title.
 */
import { eq } from 'drizzle-orm';
import type { Db } from '../client';
import { pages } from '../schema';

export async function pageByTitle(db: Db, title: string) {
  const [row] = await db
    .select({ title: pages.title, content: pages.content, translations: pages.translations })
    .from(pages)
    .where(eq(pages.title, title));
  // Undefined when no page has that title.
  return row;
}
