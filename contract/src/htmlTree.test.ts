import render from 'dom-serializer';
import { isTag, type ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { describe, expect, it } from 'vitest';
import { IGNORED_TAGS, RAW_TEXT_TAGS, safeLink, safePicture, schemeOf } from './html';
import { cleanDocument, type CleanFor } from './htmlTree';

// Serialised as the server and the console store it.
const clean = (html: string, purpose: CleanFor) =>
  render(cleanDocument(html, purpose), { encodeEntities: 'utf8', decodeEntities: true });

/** What in a document could still run or load something, found by parsing it again. */
function runnable(html: string): string[] {
  const found: string[] = [];
  const walk = (nodes: ChildNode[]) => {
    for (const node of nodes) {
      if (!isTag(node)) continue;
      const name = node.name.toLowerCase();
      if (IGNORED_TAGS.has(name) || RAW_TEXT_TAGS.has(name)) found.push(`<${name}>`);
      for (const [attribute, value] of Object.entries(node.attribs)) {
        const lower = attribute.toLowerCase();
        if (lower.startsWith('on') || lower === 'style' || lower === 'srcset') found.push(lower);
        if (lower === 'href' && !safeLink(value)) found.push(`href=${value}`);
        if (lower === 'src' && !safePicture(value)) found.push(`src=${value}`);
      }
      walk(node.children);
    }
  };
  walk(parseDocument(html, { decodeEntities: true }).children);
  return found;
}

// Each row: what goes in, and what is stored.
const hostile: { what: string; html: string; stored: string }[] = [
  { what: 'a script', html: '<p>a</p><script>alert(1)</script>', stored: '<p>a</p>' },
  { what: 'an upper-case script', html: '<SCRIPT SRC=//x.example/a.js></SCRIPT>b', stored: 'b' },
  { what: 'handlers', html: '<p ONCLICK="x()" onmouseover=y>a</p>', stored: '<p>a</p>' },
  {
    what: 'a handler beside a kept link',
    html: '<a href="https://ok.example" onfocus="x">l</a>',
    stored: '<a href="https://ok.example">l</a>',
  },
  { what: 'a javascript: link', html: '<a href="javascript:alert(1)">l</a>', stored: '<a>l</a>' },
  { what: 'mixed case, a blank', html: '<a href=" JaVaScRiPt:alert(1)">l</a>', stored: '<a>l</a>' },
  {
    what: 'a tab in the scheme',
    html: '<a href="java&#9;script:alert(1)">l</a>',
    stored: '<a>l</a>',
  },
  {
    what: 'an encoded letter',
    html: '<a href="&#106;avascript:alert(1)">l</a>',
    stored: '<a>l</a>',
  },
  {
    what: 'a data: link',
    html: '<a href="data:text/html,<script>1</script>">l</a>',
    stored: '<a>l</a>',
  },
  { what: 'a vbscript: link', html: '<a href="vbscript:x">l</a>', stored: '<a>l</a>' },
  { what: 'a link without a scheme', html: '<a href="/relative">l</a>', stored: '<a>l</a>' },
  {
    what: 'a scripted picture',
    html: '<img src="javascript:alert(1)" onerror="x">',
    stored: '<img>',
  },
  { what: 'a data: picture', html: '<img src="data:image/png;base64,AA">', stored: '<img>' },
  {
    what: 'src on another element',
    html: '<p src="https://ok.example/p.png">a</p>',
    stored: '<p>a</p>',
  },
  {
    what: 'srcset',
    html: '<img src="https://ok.example/p.png" srcset="x 1x">',
    stored: '<img src="https://ok.example/p.png">',
  },
  {
    what: 'an inline style',
    html: '<p style="background:url(javascript:alert(1))">a</p>',
    stored: '<p>a</p>',
  },
  { what: 'a style sheet', html: '<style>p{color:red}</style><p>a</p>', stored: '<p>a</p>' },
  { what: 'an iframe', html: '<iframe src="https://x.example"></iframe>b', stored: 'b' },
  {
    what: 'an iframe document',
    html: '<iframe srcdoc="&lt;script&gt;1&lt;/script&gt;"></iframe>b',
    stored: 'b',
  },
  {
    what: 'object and embed',
    html: '<object data="x.swf"><embed src="x.swf"></object>b',
    stored: 'b',
  },
  {
    what: 'a form',
    html: '<form action="https://x.example"><button formaction="javascript:1">go</button><input value=1></form>b',
    stored: 'b',
  },
  {
    what: 'link, meta and base',
    html: '<link rel=stylesheet href="https://x.example/a.css"><meta http-equiv=refresh content="0;url=javascript:1"><base href="https://x.example/">b',
    stored: 'b',
  },
  {
    what: 'svg around a style',
    html: '<svg><p><style><img src=x onerror=alert(1)></style></p></svg>b',
    stored: 'b',
  },
  {
    what: 'math around a style',
    html: '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>b',
    stored: 'b',
  },
  {
    what: 'a closing noscript inside an attribute',
    html: '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>b',
    stored: 'b',
  },
  { what: 'a template', html: '<template><script>1</script></template>b', stored: 'b' },
  { what: 'a comment', html: '<p>a<!-- <script>1</script> --></p>', stored: '<p>a</p>' },
  { what: 'CDATA', html: '<![CDATA[<script>1</script>]]>b', stored: 'b' },
  { what: 'xmp', html: '<xmp><img src=x onerror=alert(1)></xmp>b', stored: 'b' },
  { what: 'noembed', html: '<noembed><img src=x onerror=alert(1)></noembed>b', stored: 'b' },
  { what: 'plaintext', html: '<plaintext><img src=x onerror=alert(1)>', stored: '' },
  { what: 'an attribute name with a quote', html: '<p x"y="1">a</p>', stored: '<p>a</p>' },
  // A browser reads "scr<script" as one unknown element's name: nothing runs.
  {
    what: 'a script split by another',
    html: '<scr<script>ipt>alert(1)</script>',
    stored: '<scr<script>ipt&gt;alert(1)</scr<script>',
  },
  {
    what: 'a script inside a tag',
    html: '<<script>script>alert(1)<</script>/script>',
    stored: '&lt;/script&gt;',
  },
];

const kept = [
  '<h2>T</h2><h3>S</h3><p><strong>b</strong> <em>i</em></p><ul><li>u</li></ul><ol><li>o</li></ol>',
  '<p><a href="https://ok.example/a?b=1&amp;c=2">s</a> <a href="http://ok.example">h</a></p>',
  '<a href="HTTPS://OK.example">upper case</a>',
  '<a href="mailto:a@b.example">m</a>',
  '<img src="https://ok.example/p.png" alt="p">',
  '<p>&lt;script&gt;alert(1)&lt;/script&gt; as text</p>',
  '<p>“Quotes” — and ā</p>',
];

describe('cleaning stored HTML', () => {
  it.each(hostile)('drops $what', ({ html, stored }) => {
    expect(clean(html, 'store')).toBe(stored);
    expect(runnable(clean(html, 'store'))).toEqual([]);
  });

  it.each(kept)('keeps %s as it is', (html) => {
    expect(clean(html, 'store')).toBe(html);
    expect(clean(html, 'draw')).toBe(html);
  });

  it('trims a kept address', () => {
    expect(clean('<a href="  https://ok.example/a  ">l</a>', 'store')).toBe(
      '<a href="https://ok.example/a">l</a>',
    );
  });

  it('is stable: cleaning what it stored changes nothing', () => {
    for (const { html } of hostile) {
      const stored = clean(html, 'store');
      expect(clean(stored, 'store')).toBe(stored);
    }
  });

  // The app draws native views, where raw-text elements and odd attribute names run nothing.
  it('keeps for drawing what only a browser would misread', () => {
    expect(clean('<xmp>x</xmp>', 'draw')).toBe('<xmp>x</xmp>');
    expect(clean('<p x"y="1">a</p>', 'draw')).toBe('<p x"y="1">a</p>');
    expect(clean('<noembed><img src=x onerror=alert(1)></noembed>b', 'draw')).toBe(
      '<noembed><img></noembed>b',
    );
  });
});

describe('addresses', () => {
  it.each([
    ['https://a.example', 'https:'],
    ['MAILTO:a@b.example', 'mailto:'],
    ['\u0000java\nscript:x', 'javascript:'],
    ['//a.example/p', null],
    ['page.html', null],
    ['', null],
  ])('%j has the scheme %j', (url, scheme) => expect(schemeOf(url)).toBe(scheme));

  it.each([
    [' https://a.example ', 'https://a.example', 'https://a.example'],
    ['http://a.example', 'http://a.example', 'http://a.example'],
    ['mailto:a@b.example', 'mailto:a@b.example', null],
    ['javascript:alert(1)', null, null],
    ['data:image/png;base64,AA', null, null],
    ['ftp://a.example', null, null],
    ['   ', null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%j opens as a link %j, loads as a picture %j', (url, link, picture) => {
    expect(safeLink(url)).toBe(link);
    expect(safePicture(url)).toBe(picture);
  });
});
