import {
  IGNORED_TAGS,
  isDroppedAttribute,
  RAW_TEXT_TAGS,
  safeLink,
  safePicture,
} from '@tavrik/contract/html';
import render from 'dom-serializer';
import { isTag, isText, type ChildNode, type Element } from 'domhandler';
import { parseDocument } from 'htmlparser2';

// The rules are the app's (contract/src/html.ts), applied before HTML is stored, so
// nothing stored can carry script whoever shows it. On top of them: elements a
// browser reads as raw text go too, and attribute names must be plain names.
const ATTRIBUTE_NAME = /^[a-zA-Z_:][-a-zA-Z0-9_:.]*$/;

const dropped = (name: string) => IGNORED_TAGS.has(name) || RAW_TEXT_TAGS.has(name);

function cleanElement(element: Element) {
  const attributes = element.attribs;
  for (const name of Object.keys(attributes)) {
    if (isDroppedAttribute(name) || !ATTRIBUTE_NAME.test(name)) delete attributes[name];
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
    (node) => isText(node) || (isTag(node) && !dropped(node.name.toLowerCase())),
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

/** The HTML as it may be stored: only text and harmless elements and attributes. */
export function cleanHtmlText(html: string): string {
  const document = parseDocument(html, { decodeEntities: true });
  document.children = cleanChildren(document.children);
  document.children.forEach((node) => (node.parent = document));
  return render(document, { encodeEntities: 'utf8', decodeEntities: true });
}

/** The same for an optional field: null and undefined stay as they are. */
export const cleanOptionalHtml = <T extends string | null | undefined>(html: T): T =>
  (typeof html === 'string' ? cleanHtmlText(html) : html) as T;
