import { baseURL } from '../support/app';
import { expect, test } from '../support/test';

// The policy the guard relies on is really enforced: an inline script is refused.
// (On a page of its own: the guard fails any journey that meets a refusal.)
test('the browser enforces the server’s policy', async ({ browser }) => {
  const page = await browser.newPage();
  try {
    const res = await page.goto(baseURL());
    expect(res?.headers()['content-security-policy']).toContain("script-src 'self'");
    const blocked = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (e) =>
            resolve(e.effectiveDirective),
          );
          const script = document.createElement('script');
          script.textContent = 'window.__ran = true';
          document.body.append(script);
        }),
    );
    expect(blocked).toBe('script-src-elem');
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
  } finally {
    await page.close();
  }
});
