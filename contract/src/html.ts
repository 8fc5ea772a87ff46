/**
 * What stored HTML may hold, shared by the app's renderer and the server, which
 * cleans every HTML text the admin API writes. No dependencies, no zod: the app
 * loads it at run time.
 */

/** Elements dropped with everything inside them. */
export const IGNORED_TAGS: ReadonlySet<string> = new Set([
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

/**
 * Elements a browser reads as raw text, whose content a serialiser writes back
 * unescaped. The app draws native views and needs no such rule; HTML that a browser
 * may show (the console's preview) is stored without them.
 */
export const RAW_TEXT_TAGS: ReadonlySet<string> = new Set([
  'xmp',
  'noembed',
  'noframes',
  'plaintext',
]);

/** Schemes a link may open. */
export const LINK_SCHEMES: readonly string[] = ['http:', 'https:', 'mailto:'];
/** Schemes a picture may load from. */
export const PICTURE_SCHEMES: readonly string[] = ['http:', 'https:'];

/** Attributes removed from every element: handlers, styles and other ways to load or run something. */
export function isDroppedAttribute(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower.startsWith('on') || lower === 'style' || lower === 'srcset' || lower === 'formaction'
  );
}

/** The lower-case scheme of an address with its colon ("https:"), or null when it has none. */
export function schemeOf(url: string): string | null {
  // Browsers ignore control characters and blanks inside a scheme ("java\tscript:"); so does this.
  // eslint-disable-next-line no-control-regex -- those are the characters to drop
  const cleaned = url.replace(/[\u0000-\u0020\u007f]/g, '');
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(cleaned);
  return match ? `${match[1]!.toLowerCase()}:` : null;
}

const allowed = (schemes: readonly string[]) => (url: string | null | undefined) => {
  const trimmed = url?.trim();
  if (!trimmed) return null;
  const scheme = schemeOf(trimmed);
  return scheme && schemes.includes(scheme) ? trimmed : null;
};

/** The address when a link may open it (http, https, mailto), otherwise null. */
export const safeLink = allowed(LINK_SCHEMES);
/** The address when a picture may load it (http, https), otherwise null. */
export const safePicture = allowed(PICTURE_SCHEMES);
