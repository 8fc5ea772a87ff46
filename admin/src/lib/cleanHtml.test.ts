/*
 * Pins the exact string cleanHtml returns, first for markup it must drop and then for markup it
 * must leave alone.
 */
import { describe, expect, it } from 'vitest';
import { cleanHtml } from './cleanHtml';

describe('the preview sanitiser', () => {
  // Script, iframe, svg and xmp vanish with their contents, while a refused attribute leaves its
  // element in place: the scripted link stays as a bare <a>.
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a handler and a style', '<p onclick="x()" style="color:red">a</p>', '<p>a</p>'],
    ['a scripted link', '<a href=" javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a data picture', '<img src="data:image/png;base64,AA" alt="x">', '<img alt="x">'],
    ['an embedded document', '<iframe srcdoc="<script>1</script>"></iframe><b>b</b>', '<b>b</b>'],
    ['a comment', '<p>a<!-- hidden --></p>', '<p>a</p>'],
    ['svg with script inside', '<svg><script>1</script></svg>t', 't'],
    ['raw text a browser would run', '<xmp><img src=x onerror=alert(1)></xmp>t', 't'],
  ])('drops %s', (_, html, clean) => expect(cleanHtml(html)).toBe(clean));

  it('keeps what the app draws', () => {
    const html =
      '<h2>T</h2><p><strong>b</strong> <a href="https://example.org">l</a> <a href="mailto:a@b.c">m</a></p><ul><li>i</li></ul>';
    // The input must come back character for character, so an added attribute or a rewritten tag
    // also fails.
    expect(cleanHtml(html)).toBe(html);
  });
});
