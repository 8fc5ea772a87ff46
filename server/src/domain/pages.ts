import type { Db } from '../db/client';
import { pageByTitle } from '../db/queries/pages';
import { notFound } from './errors';
import { inLanguage, SOURCE, type Reader } from './translations';

/**
 * The pages a person reads before joining, which are served to anyone. Any other
 * page (none is stored yet) is not found here rather than shown without a user.
 */
export const PUBLIC_PAGES: readonly string[] = ['Privacy Policy', 'Terms of Service'];

export async function getPage(
  db: Db,
  title: string,
  reader: Reader = SOURCE,
): Promise<{ title: string; content: string }> {
  if (!PUBLIC_PAGES.includes(title)) throw notFound('Page');
  const row = await pageByTitle(db, title);
  if (!row) throw notFound('Page');
  // The title names the page; only its text is translated.
  return {
    title: row.title,
    content: inLanguage(row.content, row.translations, 'content', reader),
  };
}
