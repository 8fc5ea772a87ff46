import { cleanDocument } from '@tavrik/contract/htmlTree';
import render from 'dom-serializer';

/**
 * The app's sanitiser with the server's rules for HTML a browser shows: the preview draws
 * what an employee's app draws and never more, and nothing in it can run.
 */
export const cleanHtml = (html: string): string =>
  render(cleanDocument(html, 'store'), { encodeEntities: 'utf8', decodeEntities: true });
