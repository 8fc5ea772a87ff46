/*
 * Sends injected requests to whole apps and pins what answers under `/admin` in three set-ups:
 * admin key with a console build, admin key without a build, and a build without the key. One set
 * of temporary folders is made when the module loads, because the suites pass its paths to
 * `useTestApp` while they are being collected. The web app's page and the console's page carry
 * different root ids, so the body of an answer tells which of the two served it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestApp, TEST_ADMIN_KEY } from '../test/harness';
import { CONSOLE_NOT_BUILT } from './console';

const KEY = TEST_ADMIN_KEY;

/** A folder with a web app build and a console build beside a file that must stay private. */
function builds() {
  const parent = mkdtempSync(path.join(tmpdir(), 'tavrik-console-'));
  writeFileSync(path.join(parent, 'secret.txt'), 'outside the console folder');
  const web = path.join(parent, 'web');
  mkdirSync(web);
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root">app</div>');
  const admin = path.join(parent, 'admin');
  mkdirSync(path.join(admin, 'assets'), { recursive: true });
  writeFileSync(
    path.join(admin, 'index.html'),
    '<!doctype html><div id="console"></div><script type="module" src="/admin/assets/index-3f2a.js"></script>',
  );
  // The folder decides the caching: `registerConsole` looks at the first part of the path below
  // its root. Here that is `assets`, so the file is immutable; for `favicon.svg` it is the file
  // name itself, so that one gets `no-cache`.
  writeFileSync(path.join(admin, 'assets/index-3f2a.js'), 'console.log("console")');
  writeFileSync(path.join(admin, 'favicon.svg'), '<svg/>');
  // `missing` is named but never created, so the look for an `index.html` in it fails and the
  // console counts as not built.
  return { web, admin, missing: path.join(parent, 'nothing') };
}

const dirs = builds();

describe('the console with the admin API on and built', () => {
  const ctx = useTestApp('pglite', {
    webDir: dirs.web,
    env: { ADMIN_TOKEN: KEY, ADMIN_DIR: dirs.admin },
  });
  const get = (url: string) => ctx.app.inject({ method: 'GET', url });

  // The first two addresses are served from the build's `index.html`. The last two match no file
  // and end in `companies` and `42`, without a dot, so the not-found handler sends the page and
  // has to set the same headers itself.
  it.each(['/admin/', '/admin/index.html', '/admin/companies', '/admin/library/items/42'])(
    'answers %s with the console page, revalidated, under the CSP',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('<div id="console">');
      expect(res.headers['cache-control']).toBe('no-cache');
      const csp = String(res.headers['content-security-policy']);
      // Nothing may follow `'self'` but a semicolon or the end, so one more script source in the
      // policy fails here.
      expect(csp).toMatch(/script-src 'self'(;|$)/);
      expect(csp).toContain("frame-ancestors 'none'");
    },
  );

  it('caches hashed assets for good, other files with revalidation', async () => {
    const bundle = await get('/admin/assets/index-3f2a.js');
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get('/admin/favicon.svg')).headers['cache-control']).toBe('no-cache');
    const bare = await get('/admin');
    expect(bare.statusCode).toBe(301);
    expect(bare.headers.location).toBe('/admin/');
  });

  it.each([
    '/admin/missing.js',
    '/admin/assets/gone-1.js',
    '/admin/../secret.txt',
    '/admin/%2e%2e/secret.txt',
  ])('answers 404 for the file %s, never the page or a file outside', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('outside the console folder');
    expect(res.body).not.toContain('<div id="console">');
  });

  it('leaves the app and the API where they were', async () => {
    expect((await get('/Home')).body).toContain('<div id="root">');
    expect((await get('/api/admin/companies')).statusCode).toBe(401);
  });
});

describe('the console with the admin API on but not built', () => {
  const ctx = useTestApp('pglite', {
    webDir: dirs.web,
    env: { ADMIN_TOKEN: KEY, ADMIN_DIR: dirs.missing },
  });

  // Bare `/admin` is in the list because the unbuilt console answers it with 503 too; the redirect
  // to `/admin/` exists only with a build.
  it.each(['/admin/', '/admin/companies', '/admin'])('answers %s with a short 503', async (url) => {
    const res = await ctx.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(503);
    expect(res.body).toBe(CONSOLE_NOT_BUILT);
  });
});

describe('the console without ADMIN_TOKEN', () => {
  const ctx = useTestApp('pglite', { webDir: dirs.web, env: { ADMIN_DIR: dirs.admin } });

  // Operators sign in with their own accounts; the key only creates the first of them.
  it.each(['/admin/', '/admin/companies', '/admin/link'])(
    'answers %s with the console page',
    async (url) => {
      const res = await ctx.app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<div id="console">');
    },
  );

  it('still answers the app for its own routes', async () => {
    // `/administration` starts with the same letters as the console's prefix but is another path
    // segment, so it belongs to the web app.
    expect((await ctx.app.inject({ method: 'GET', url: '/administration' })).body).toContain(
      '<div id="root">',
    );
  });
});
