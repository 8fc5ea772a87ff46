import type { Document } from 'domhandler';
import { cleanDocument } from '@tavrik/contract/htmlTree';
import { IGNORED_TAGS, safeLink, safePicture } from '@tavrik/contract/html';

// What HTML from the back end may do. The renderer draws native views and never runs script; on top of that
// the document is cleaned before it is drawn: no embedded documents, forms, handlers, styles, and no link or
// picture with another scheme. The rules are the contract's, which the server also applies to every HTML
// text before storing it.

export { IGNORED_TAGS, safeLink, safePicture };

/** The document the renderer may draw: only text and harmless elements (comments and directives go too). */
export const cleanHtml = (html: string): Document => cleanDocument(html, 'draw');
