/*
 * Runs markup that tries to execute script through cleanHtmlText, first directly and then by way
 * of the admin API on each database. Both routes end in expectHarmless, which holds the one
 * definition of acceptable output. A second set of samples guards the other side: formatting the
 * app renders must come through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { cleanHtmlText } from '../../domain/html';
import { databases, useTestApp, TEST_ADMIN_KEY } from '../../test/harness';

const KEY = TEST_ADMIN_KEY;

/**
 * Each entry hides its script in a different way, such as mixed case, character references,
 * elements whose content is parsed as raw text, or a broken attribute. The API test joins them all
 * into one text.
 */
const HOSTILE = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '<IMG SRC="jav&#x09;ascript:alert(1)">',
  '<a href="javascript:alert(1)">x</a>',
  '<a href="  JaVaScRiPt&colon;alert(1)">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  '<svg onload=alert(1)><script>alert(1)</script></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
  '<div style="background:url(javascript:alert(1))">x</div>',
  '<form action="javascript:alert(1)"><button>go</button></form>',
  '<noembed><img title="</noembed><img src=x onerror=alert(1)>"></noembed>',
  '<xmp>&lt;/xmp&gt;&lt;img src=x onerror=alert(1)&gt;</xmp>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
  '<!--><img src=x onerror=alert(1)>-->',
  '<![CDATA[<img src=x onerror=alert(1)>]]>',
  '<template><script>alert(1)</script></template>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:/">',
  '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
  '<video><source onerror="alert(1)" src="x"></video>',
  '<details open ontoggle=alert(1)>',
  '<p/onclick=alert(1)>x</p>',
  '<p title="x" """onclick=alert(1)>x</p>',
  '<img srcset="javascript:alert(1) 1x">',
];

/** What no stored HTML may hold, however a browser reads it. */
function expectHarmless(html: string) {
  // Only opening tags are matched. There is no word boundary after the name, so a longer name that
  // begins with one of these fails as well.
  expect(html).not.toMatch(
    /<\s*(script|iframe|object|embed|svg|math|style|form|base|meta|xmp|noembed|noscript|template)/i,
  );
  // Matches visible text too: an escaped img that still reads onerror= after a space would fail
  // here.
  expect(html).not.toMatch(/\son[a-z]*\s*=/i);
  expect(html).not.toMatch(/javascript:|data:text/i);
  expect(html).not.toMatch(/\s(style|srcset|formaction)\s*=/i);
  // Cleaning must be stable, so a second pass over cleaned text may change nothing.
  expect(cleanHtmlText(html)).toBe(html);
}

describe('cleanHtmlText', () => {
  it.each(HOSTILE)('leaves nothing that runs of %s', (html) => {
    expectHarmless(cleanHtmlText(html));
  });

  it.each([
    ['<p>Hello <strong>team</strong> &amp; friends – ça va?</p>'],
    ['<ul><li>one</li><li>two</li></ul><h2>Title</h2><blockquote>q</blockquote>'],
    ['<a href="https://example.org/a?b=1&amp;c=2" target="_blank">link</a>'],
    ['<a href="mailto:team@example.org">mail</a><img src="https://example.org/p.png" alt="p">'],
    ['<p>1 &lt; 2 and <em>3 &gt; 2</em></p><br>'],
  ])('keeps what the app renders: %s', (html) => {
    // Compared character for character, so entities, attribute order and the target attribute must
    // all survive as written.
    expect(cleanHtmlText(html)).toBe(html);
  });
});

describe.each(databases)('HTML written through the admin API on %s', (kind) => {
  const ctx = useTestApp(kind, { env: { ADMIN_TOKEN: KEY } });
  const call = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object) => {
    const res = await ctx.app.inject({
      method,
      url: `/api/admin/${url}`,
      headers: ctx.admin,
      ...(payload ? { payload } : {}),
    });
    return { status: res.statusCode, body: res.json() };
  };
  // The harmless paragraph comes first, ahead of snippets that leave elements open and could take
  // later text inside them.
  const hostile = `<p>Kept</p>${HOSTILE.join('\n')}`;

  it('is stored cleaned: content text, statement page, policy pages', async () => {
    const categories = await call('GET', 'categories');
    const item = await call('POST', 'content', {
      type: 'Text Only',
      name: 'Hostile',
      categoryIds: [categories.body[0].id],
      textField: hostile,
    });
    expect(item.status).toBe(201);
    const updated = await call('PUT', `content/${item.body.id}`, { textField: `${hostile}!` });
    const company = await call('POST', 'companies', {
      code: 'hostile',
      name: 'Hostile',
      diStatement: hostile,
    });
    const changed = await call('PUT', `companies/${company.body.id}`, { diStatement: hostile });
    const page = await call('PUT', 'pages/Privacy Policy', { content: hostile });

    // Takes the answers of the creating and updating calls as well as later reads, so cleaning
    // only one of them would be noticed.
    const stored = [
      item.body.textField,
      updated.body.textField,
      company.body.diStatement,
      changed.body.diStatement,
      page.body.content,
      (await call('GET', `content/${item.body.id}`)).body.textField,
      (await call('GET', 'pages')).body.find((p: { title: string }) => p.title === 'Privacy Policy')
        .content,
    ];
    for (const html of stored) {
      // Without this, a cleaner that returned an empty string would pass.
      expect(html).toContain('<p>Kept</p>');
      expectHarmless(html);
    }
  });
});
