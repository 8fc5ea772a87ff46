import { isTag, isText, type ChildNode, type Document, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { IGNORED_TAGS, isDroppedAttribute, safeLink, safePicture } from '@tavrik/contract/html';

// What HTML from the back end may do. The renderer draws native views and never runs script; on top of that
// the document is cleaned before it is drawn: no embedded documents, forms, handlers, styles, and no link or
// picture with another scheme. Parsed here with htmlparser2's own handler, which keeps the raw text of a
// script or style inside its element, so it goes with it. The rules themselves are the contract's, which the
// server applies to every HTML text before storing it.

export { IGNORED_TAGS, safeLink, safePicture };

function cleanElement(element: Element): void {
  const attributes = element.attribs;
  for (const name of Object.keys(attributes)) {
    if (isDroppedAttribute(name)) delete attributes[name];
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
