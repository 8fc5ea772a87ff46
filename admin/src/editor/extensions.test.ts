// @vitest-environment jsdom
import { Editor } from '@tiptap/core';
import { IGNORED_TAGS, isDroppedAttribute, safeLink } from '@tavrik/contract/html';
import { afterEach, describe, expect, it } from 'vitest';
import { EDITOR_TAGS, editorExtensions } from './extensions';

/**
 * Kept outside stored so that afterEach can destroy it and the link test can run commands on the
 * same instance.
 */
let editor: Editor | undefined;
afterEach(() => editor?.destroy());

/** What the editor stores after an operator pastes this HTML. */
function stored(html: string): string {
  // Built from the same extensions as the form field. Tiptap parses the HTML into its schema, so
  // whatever the schema does not know is gone before getHTML writes it out.
  editor = new Editor({ extensions: editorExtensions(), content: html });
  return editor.getHTML();
}

/**
 * Parses the output again, so the checks run on real elements and attributes and not on text
 * patterns.
 */
function elements(html: string): Element[] {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  return [...doc.body.querySelectorAll('*')];
}

/**
 * Mixes markup the editor keeps with markup it must refuse. The &#x09; in one link decodes to a
 * tab, which URL parsers strip, so that address is still a javascript one. h1 and h4 lie outside
 * the two heading levels allowed.
 */
const hostile = `
  <h1>Title</h1><h4>Small</h4>
  <p onclick="steal()" style="color:red">Hello <b>bold</b> <i>it</i> <u>u</u> <s>s</s>
    <a href="javascript:alert(1)">js</a> <a href="JaVa&#x09;script:alert(1)">tab</a>
    <a href="data:text/html,x">data</a> <a href="https://example.org/a" target="_blank">web</a>
    <a href="mailto:help@example.org">mail</a><br></p>
  <script>alert(1)</script><style>p{}</style><iframe src="https://example.org"></iframe>
  <img src="x" onerror="alert(1)"><svg><script>alert(1)</script></svg>
  <form><input value="x"><button>b</button></form><pre><code>code</code></pre>
  <table><tr><td>cell</td></tr></table><blockquote>q</blockquote><hr>
  <ul><li>one</li></ul><ol><li>two</li></ol>`;

describe('the rich-text editor', () => {
  it('produces only elements the app draws, with no handlers, styles or scripts', () => {
    const html = stored(hostile);
    // Each element is checked against the editor's own list and the shared contract rules, so
    // widening one without the other fails here.
    for (const el of elements(html)) {
      const tag = el.tagName.toLowerCase();
      expect(EDITOR_TAGS as readonly string[]).toContain(tag);
      expect(IGNORED_TAGS.has(tag)).toBe(false);
      for (const { name } of el.attributes) expect(isDroppedAttribute(name), name).toBe(false);
    }
    // Also catches script source that was kept as plain text after its tag was removed.
    expect(html).not.toMatch(/alert|steal|<script|javascript/i);
    // The text survives even where its element does not.
    expect(html).toContain('Title');
    expect(html).toContain('cell');
  });

  it('keeps http, https and mailto links and no other scheme', () => {
    // Five links go in and two come out, in document order. The rel value comes from the link
    // settings of the extensions.
    const links = elements(stored(hostile)).filter((el) => el.tagName === 'A');
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://example.org/a',
      'mailto:help@example.org',
    ]);
    for (const a of links) {
      expect(safeLink(a.getAttribute('href'))).not.toBeNull();
      expect(a.getAttribute('rel')).toContain('noopener');
    }
  });

  it('refuses a scripted link set through the link command', () => {
    stored('<p>text</p>');
    // setLink marks the selected text, so without a selection the refusal would prove nothing.
    editor!.commands.selectAll();
    editor!.chain().setLink({ href: 'javascript:alert(1)' }).run();
    expect(editor!.getHTML()).not.toContain('href');
    // Same selection with an accepted scheme: this shows that the first link was refused for its
    // address and not because the command had no effect.
    editor!.chain().setLink({ href: 'https://example.org' }).run();
    expect(editor!.getHTML()).toContain('href="https://example.org"');
  });
});
