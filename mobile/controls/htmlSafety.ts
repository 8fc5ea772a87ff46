import { isTag, isText, type ChildNode, type Document, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

// What HTML from the back end may do. The renderer draws native views and never runs script; on top of that
// the document is cleaned before it is drawn: no embedded documents, forms, handlers, styles, and no link or
// picture with another scheme. Parsed here with htmlparser2's own handler, which keeps the raw text of a
// script or style inside its element, so it goes with it.

/** Elements dropped with everything inside them. */
export const IGNORED_TAGS = new Set([
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'link',
  'meta',
  'base',
  'svg',
  'math',
  'template',
]);

const LINK_SCHEMES = ['http:', 'https:', 'mailto:'];
const PICTURE_SCHEMES = ['http:', 'https:'];

function schemeOf(url: string): string | null {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:"); so does this.
  // eslint-disable-next-line no-control-regex -- those are the characters to drop
  const cleaned = url.replace(/[\u0000-\u0020\u007f]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match ? `${match[1]!.toLowerCase()}:` : null;
}

const allowed = (schemes: string[]) => (url: string | null | undefined) => {
  const trimmed = url?.trim();
  if (!trimmed) return null;
  const scheme = schemeOf(trimmed);
  return scheme && schemes.includes(scheme) ? trimmed : null;
};

/** The address when a link may open it (http, https, mailto), otherwise null. */
export const safeLink = allowed(LINK_SCHEMES);
/** The address when a picture may load it (http, https), otherwise null. */
export const safePicture = allowed(PICTURE_SCHEMES);

function cleanElement(element: Element): void {
  const attributes = element.attribs;
  for (const name of Object.keys(attributes)) {
    const lower = name.toLowerCase();
    if (lower.startsWith('on') || lower === 'style' || lower === 'srcset' || lower === 'formaction')
      delete attributes[name];
  }
  if ('href' in attributes) {
    const link = safeLink(attributes.href);
    if (link) attributes.href = link;
    else delete attributes.href;
  }
  if ('src' in attributes) {
    const picture = element.name === 'img' ? safePicture(attributes.src) : null;
    if (picture) attributes.src = picture;
    else delete attributes.src;
  }
}

function cleanChildren(children: ChildNode[]): ChildNode[] {
  const kept = children.filter(
    (node) => isText(node) || (isTag(node) && !IGNORED_TAGS.has(node.name.toLowerCase())),
  );
  kept.forEach((node, index) => {
    node.prev = kept[index - 1] ?? null;
    node.next = kept[index + 1] ?? null;
    if (isTag(node)) {
      cleanElement(node);
      node.children = cleanChildren(node.children);
    }
  });
  return kept;
}

/** The document the renderer may draw: only text and harmless elements (comments and directives go too). */
export function cleanHtml(html: string): Document {
  const document = parseDocument(html, { decodeEntities: true });
  document.children = cleanChildren(document.children);
  document.children.forEach((node) => (node.parent = document));
  return document;
}
