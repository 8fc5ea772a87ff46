import { IGNORED_TAGS, isDroppedAttribute, safeLink, safePicture } from '@tavrik/contract/html';

/**
 * The app's sanitiser, in the browser: the same shared rules, so the preview draws what an
 * employee's app draws and never more. Parsed by DOMParser, which runs nothing it parses.
 */
export function cleanHtml(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const walk = (parent: Element) => {
    for (const node of [...parent.childNodes]) {
      if (node.nodeType === Node.COMMENT_NODE) node.remove();
      if (node.nodeType !== Node.ELEMENT_NODE) continue;
      const el = node as Element;
      if (IGNORED_TAGS.has(el.tagName.toLowerCase())) {
        el.remove();
        continue;
      }
      for (const { name } of [...el.attributes])
        if (isDroppedAttribute(name)) el.removeAttribute(name);
      if (el.hasAttribute('href')) {
        const link = safeLink(el.getAttribute('href'));
        if (link) el.setAttribute('href', link);
        else el.removeAttribute('href');
      }
      if (el.hasAttribute('src')) {
        const picture = el.tagName === 'IMG' ? safePicture(el.getAttribute('src')) : null;
        if (picture) el.setAttribute('src', picture);
        else el.removeAttribute('src');
      }
      walk(el);
    }
  };
  walk(doc.body);
  return doc.body.innerHTML;
}
