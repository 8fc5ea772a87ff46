/*
 * Checks the rules for HTML content at two levels. First the URL filters are called directly with
 * single addresses; then one document full of forbidden markup is rendered through SafeHtml, its
 * output is searched for leftovers, and its links are pressed while Linking.openURL is mocked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { safeLink, safePicture } from '../htmlSafety';
import { SafeHtml } from '../SafeHtml';

/**
 * The second link hides its scheme behind a leading space, mixed case and an entity that decodes
 * to a tab. Each banned word checked below occurs in one of the elements or attributes that must
 * disappear.
 */
const hostile = `
  <p onclick="steal()">Read <a href="https://example.org/ok">this</a> and
  <a href="javascript:alert(1)">that</a>, <a href=" JaVa&#x09;Script:alert(2)">those</a>,
  <a href="data:text/html,<script>alert(3)</script>">these</a>, <a href="mailto:hr@example.org">mail</a>.</p>
  <script>window.stolen = true</script>
  <iframe src="https://evil.example/frame"></iframe>
  <object data="https://evil.example/x.swf"></object>
  <form action="https://evil.example"><input value="secret" /></form>
  <img src="javascript:alert(4)" onerror="steal()" />
  <style>p { display: none }</style>
`;

describe('content HTML', () => {
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org', 'http://example.org'],
    ['mailto:someone@example.org', 'mailto:someone@example.org'],
    ['javascript:alert(1)', null],
    [' JAVASCRIPT:alert(1)', null],
    ['java\tscript:alert(1)', null],
    ['data:text/html,x', null],
    ['vbscript:x', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['', null],
  ])('a link to %j opens %j', (url, expected) => {
    expect(safeLink(url)).toBe(expected);
  });

  it('pictures load over http and https only', () => {
    expect(safePicture('https://cdn.example/a.png')).toBe('https://cdn.example/a.png');
    expect(safePicture('data:image/svg+xml,<svg onload=x>')).toBeNull();
    expect(safePicture('javascript:x')).toBeNull();
  });

  it('a hostile item shows its text without script, frames, forms or unsafe links', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await render(<SafeHtml html={hostile} contentWidth={300} testID="body" />);
    // The whole tree is serialised, so a banned word is found in a prop as well as in visible
    // text.
    const text = JSON.stringify(screen.toJSON());
    expect(text).toContain('Read ');
    for (const banned of ['stolen', 'secret', 'evil.example', 'display: none', 'steal'])
      expect(text).not.toContain(banned);

    // getByText throws when nothing matches, so this also proves that the text of a refused link
    // stays readable.
    for (const label of ['that', 'those', 'these']) {
      await fireEvent.press(screen.getByText(label));
    }
    expect(open).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('this'));
    await fireEvent.press(screen.getByText('mail'));
    expect(open.mock.calls).toEqual([['https://example.org/ok'], ['mailto:hr@example.org']]);
  });
});
