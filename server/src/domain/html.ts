import { cleanDocument } from '@tavrik/contract/htmlTree';
import render from 'dom-serializer';

// The rules are the app's (contract/src/html.ts), applied before HTML is stored, so
// nothing stored can carry script whoever shows it.

/** The HTML as it may be stored: only text and harmless elements and attributes. */
export function cleanHtmlText(html: string): string {
  return render(cleanDocument(html, 'store'), { encodeEntities: 'utf8', decodeEntities: true });
}

/** The same for an optional field: null and undefined stay as they are. */
export const cleanOptionalHtml = <T extends string | null | undefined>(html: T): T =>
  (typeof html === 'string' ? cleanHtmlText(html) : html) as T;
