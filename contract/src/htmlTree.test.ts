/*
 * Feeds HTML samples through cleanDocument, serialises the tree and compares the text exactly.
 * Samples of unwanted markup are also parsed a second time by runnable, which lists what could
 * still run or load, so a wrong expectation in the table does not pass unnoticed when the stored
 * text still holds such a thing. Further tests pin what must survive untouched, that a second
 * cleaning changes nothing, and where the two purposes differ. The last group checks the address
 * helpers on their own, since the cleaning of href and src rests on them.
 */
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
      // Text and comments hold nothing to check. isTag is also true for script and style elements,
      // which the parser gives types of their own, so those still reach the name check below.
      if (!isTag(node)) continue;
      const name = node.name.toLowerCase();
      if (IGNORED_TAGS.has(name) || RAW_TEXT_TAGS.has(name)) found.push(`<${name}>`);
      for (const [attribute, value] of Object.entries(node.attribs)) {
        const lower = attribute.toLowerCase();
        if (lower.startsWith('on') || lower === 'style' || lower === 'srcset') found.push(lower);
        // Judged by the same helper the cleaning uses, so an address without a scheme, or an empty
        // one, is reported as well: both give null.
        if (lower === 'href' && !safeLink(value)) found.push(`href=${value}`);
        // Looks at the address only, whatever the element. A picture address left on a paragraph
        // would pass here; the exact comparison with the stored text is what catches it.
        if (lower === 'src' && !safePicture(value)) found.push(`src=${value}`);
      }
      // Goes down even into an element already reported, so the list names everything found and
      // not just the outermost tag.
      walk(node.children);
    }
  };
  // Entities are decoded first, as a browser does, so an href spelt with &#106; for its first
  // letter is judged as the javascript: address it really is.
  walk(parseDocument(html, { decodeEntities: true }).children);
  return found;
}

/** Rows of cells split at "|": a table of cases that reads as one. */
const rows = (text: string) =>
  text
    .trim()
    .split('\n')
    .map((line) => line.split('|').map((cell) => cell.trim()));

// What it is | what goes in | what is stored. A browser reads "scr<script" as one unknown
// element's name: nothing runs.
const hostile = rows(`
  a script                     | <p>a</p><script>alert(1)</script>                   | <p>a</p>
  an upper-case script         | <SCRIPT SRC=//x.example/a.js></SCRIPT>b             | b
  handlers                     | <p ONCLICK="x()" onmouseover=y>a</p>                | <p>a</p>
  a handler beside a kept link | <a href="https://ok.example" onfocus="x">l</a>      | <a href="https://ok.example">l</a>
  a javascript: link           | <a href="javascript:alert(1)">l</a>                 | <a>l</a>
  mixed case and a blank       | <a href=" JaVaScRiPt:alert(1)">l</a>                | <a>l</a>
  a tab in the scheme          | <a href="java&#9;script:alert(1)">l</a>             | <a>l</a>
  an encoded letter            | <a href="&#106;avascript:alert(1)">l</a>            | <a>l</a>
  a data: link                 | <a href="data:text/html,<script>1</script>">l</a>   | <a>l</a>
  a vbscript: link             | <a href="vbscript:x">l</a>                          | <a>l</a>
  a link without a scheme      | <a href="/relative">l</a>                           | <a>l</a>
  a scripted picture           | <img src="javascript:alert(1)" onerror="x">         | <img>
  a data: picture              | <img src="data:image/png;base64,AA">                | <img>
  src on another element       | <p src="https://ok.example/p.png">a</p>             | <p>a</p>
  srcset                       | <img src="https://ok.example/p.png" srcset="x 1x">  | <img src="https://ok.example/p.png">
  an inline style              | <p style="background:url(javascript:alert(1))">a</p> | <p>a</p>
  a style sheet                | <style>p{color:red}</style><p>a</p>                 | <p>a</p>
  an iframe                    | <iframe src="https://x.example"></iframe>b          | b
  an iframe document           | <iframe srcdoc="&lt;script&gt;1&lt;/script&gt;"></iframe>b | b
  object and embed             | <object data="x.swf"><embed src="x.swf"></object>b  | b
  a form                       | <form action="https://x.example"><button formaction="javascript:1">go</button><input value=1></form>b | b
  link, meta and base          | <link rel=stylesheet href="https://x.example/a.css"><meta http-equiv=refresh content="0;url=javascript:1"><base href="https://x.example/">b | b
  svg around a style           | <svg><p><style><img src=x onerror=alert(1)></style></p></svg>b | b
  math around a style          | <math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>b | b
  a noscript closed inside an attribute | <noscript><p title="</noscript><img src=x onerror=alert(1)>"></p></noscript>b | b
  a template                   | <template><script>1</script></template>b            | b
  a comment                    | <p>a<!-- <script>1</script> --></p>                 | <p>a</p>
  CDATA                        | <![CDATA[<script>1</script>]]>b                     | b
  xmp                          | <xmp><img src=x onerror=alert(1)></xmp>b            | b
  noembed                      | <noembed><img src=x onerror=alert(1)></noembed>b    | b
  plaintext                    | <plaintext><img src=x onerror=alert(1)>             |
  an attribute name with a quote | <p x"y="1">a</p>                                  | <p>a</p>
  a script split by another    | <scr<script>ipt>alert(1)</script>                   | <scr<script>ipt&gt;alert(1)</scr<script>
  a script inside a tag        | <<script>script>alert(1)<</script>/script>          | &lt;/script&gt;
`).map(([what, html, stored]) => ({ what: what!, html: html!, stored: stored! }));

// Markup the app draws, stored and drawn as it is.
const kept = rows(`
  <h2>T</h2><h3>S</h3><p><strong>b</strong> <em>i</em></p><ul><li>u</li></ul><ol><li>o</li></ol>
  <p><a href="https://ok.example/a?b=1&amp;c=2">s</a> <a href="http://ok.example">h</a></p>
  <a href="HTTPS://OK.example">upper case</a>
  <a href="mailto:a@b.example">m</a>
  <img src="https://ok.example/p.png" alt="p">
  <p>&lt;script&gt;alert(1)&lt;/script&gt; as text</p>
  <p>“Quotes” — and ā</p>
`).map(([html]) => html!);

describe('cleaning stored HTML', () => {
  it.each(hostile)('drops $what', ({ html, stored }) => {
    expect(clean(html, 'store')).toBe(stored);
    // The exact match alone would accept a mistake copied into the table. Parsing the output again
    // also shows whether text turned into markup on its way through the serialiser.
    expect(runnable(clean(html, 'store'))).toEqual([]);
  });

  it.each(kept)('keeps %s as it is', (html) => {
    expect(clean(html, 'store')).toBe(html);
    expect(clean(html, 'draw')).toBe(html);
  });

  // safeLink returns the trimmed text and the cleaning writes that back, so the two blanks on
  // either side are gone from the stored attribute.
  it('trims a kept address', () => {
    expect(clean('<a href="  https://ok.example/a  ">l</a>', 'store')).toBe(
      '<a href="https://ok.example/a">l</a>',
    );
  });

  it('is stable: cleaning what it stored changes nothing', () => {
    for (const { html } of hostile) {
      const stored = clean(html, 'store');
      // Text stored as &lt;/script&gt; must come back the same. If the parser did not decode
      // entities before the serialiser escapes them, the second pass would give &amp;lt; and the
      // text would grow with each save.
      expect(clean(stored, 'store')).toBe(stored);
    }
  });

  // The app draws native views, where raw-text elements and odd attribute names run nothing.
  it('keeps for drawing what only a browser would misread', () => {
    expect(clean('<xmp>x</xmp>', 'draw')).toBe('<xmp>x</xmp>');
    // The quote makes x"y fail the plain-name pattern, which is applied only when the purpose is
    // 'store'; the table above expects the same input to be stored as a bare paragraph.
    expect(clean('<p x"y="1">a</p>', 'draw')).toBe('<p x"y="1">a</p>');
    // Keeping the outer element does not spare its children: the img loses onerror as a handler
    // and src because x has no scheme. With 'store' the whole element goes and only b is left.
    expect(clean('<noembed><img src=x onerror=alert(1)></noembed>b', 'draw')).toBe(
      '<noembed><img></noembed>b',
    );
  });
});

describe('addresses', () => {
  // An address | its scheme | as a link | as a picture ("-" for none).
  const none = (cell: string) => (cell === '-' ? null : cell);
  // The tab is put in by an expression so that it stays visible in the source; it sits inside the
  // cell, so trimming the cells leaves it there. The MAILTO row shows two rules at once: the
  // scheme is reported in lower case while the link keeps its spelling, and a scheme good for
  // links is refused for pictures.
  it.each(
    rows(`
      https://a.example           | https:      | https://a.example  | https://a.example
      http://a.example            | http:      | http://a.example   | http://a.example
      MAILTO:a@b.example          | mailto:     | MAILTO:a@b.example | -
      java${'\t'}script:alert(1)  | javascript: | -                  | -
      data:image/png;base64,AA    | data:       | -                  | -
      ftp://a.example             | ftp:        | -                  | -
      //a.example/p               | -           | -                  | -
      page.html                   | -           | -                  | -
    `),
  )('%s: scheme %s, link %s, picture %s', (url, scheme, link, picture) => {
    expect(schemeOf(url!)).toBe(none(scheme!));
    expect(safeLink(url)).toBe(none(link!));
    expect(safePicture(url)).toBe(none(picture!));
  });

  // Needs its own test because rows trims every cell, so the table cannot hold an address with
  // blanks around it.
  it('trims an address it keeps', () => {
    expect(safeLink(' https://a.example ')).toBe('https://a.example');
    expect(safePicture('\thttps://a.example/p.png ')).toBe('https://a.example/p.png');
  });

  // Blank text trims down to the empty string and takes the same early return as null and
  // undefined. The %j in the title prints the values as JSON, which keeps the two blank strings
  // apart.
  it.each(['', '   ', null, undefined])('%j is no address', (url) => {
    expect(safeLink(url)).toBeNull();
    expect(safePicture(url)).toBeNull();
  });

  // Trimming would not remove the leading NUL, so schemeOf has to drop it itself. With the NUL and
  // the line break gone, the text reads javascript:x and the scheme is found.
  it('ignores control characters inside a scheme, as browsers do', () => {
    expect(schemeOf('\u0000java\nscript:x')).toBe('javascript:');
  });
});
