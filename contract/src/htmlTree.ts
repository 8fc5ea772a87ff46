import { isTag, isText, type ChildNode, type Document, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { IGNORED_TAGS, RAW_TEXT_TAGS, isDroppedAttribute, safeLink, safePicture } from './html';

/**
 * `draw`: for the app's renderer, which draws native views. `store`: HTML that a browser
 * may show later, so elements a browser reads as raw text go too, and attribute names
 * must be plain names.
 */
export type CleanFor = 'draw' | 'store';

const ATTRIBUTE_NAME = /^[a-zA-Z_:][-a-zA-Z0-9_:.]*$/;

function cleanElement(element: Element, purpose: CleanFor) {
  const attributes = element.attribs;
  for (const name of Object.keys(attributes)) {
    if (isDroppedAttribute(name) || (purpose === 'store' && !ATTRIBUTE_NAME.test(name))) {
      delete attributes[name];
    }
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

function cleanChildren(children: ChildNode[], purpose: CleanFor): ChildNode[] {
  const dropped = (name: string) =>
    IGNORED_TAGS.has(name) || (purpose === 'store' && RAW_TEXT_TAGS.has(name));
  const kept = children.filter(
    (node) => isText(node) || (isTag(node) && !dropped(node.name.toLowerCase())),
  );
  kept.forEach((node, index) => {
    node.prev = kept[index - 1] ?? null;
    node.next = kept[index + 1] ?? null;
    if (isTag(node)) {
      cleanElement(node, purpose);
      node.children = cleanChildren(node.children, purpose);
    }
  });
  return kept;
}

/**
 * The document with only text and harmless elements and attributes (comments and
 * directives go too). htmlparser2's own handler keeps the raw text of a script or
 * style inside its element, so it goes with it.
 */
export function cleanDocument(html: string, purpose: CleanFor): Document {
  const document = parseDocument(html, { decodeEntities: true });
  document.children = cleanChildren(document.children, purpose);
  document.children.forEach((node) => (node.parent = document));
  return document;
}
