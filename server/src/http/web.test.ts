/*
 * Checks how the server delivers the web app next to the API, in three set-ups: a complete build,
 * a build whose icon is a PNG, and no build. Small throw-away folders stand for the build, and
 * requests are injected without opening a port. Together the cases fix which paths get the page,
 * which get a file and which get the JSON 404.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test/harness';

/**
 * These 16 bytes are no complete image; the test compares only the raw bytes and the content type.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Returns the inner `dist` folder. `secret.txt` sits one level above it, so a path that climbs out
 * of the web folder would have something to find.
 */
function webBuild(): string {
  const parent = mkdtempSync(path.join(tmpdir(), 'tavrik-web-'));
  writeFileSync(path.join(parent, 'secret.txt'), 'outside the web folder');
  const web = path.join(parent, 'dist');
  mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><title>Tavrik</title><div id="root"></div>',
  );
  writeFileSync(path.join(web, '_expo/static/js/web/entry-0a1b2c.js'), 'console.log("app")');
  writeFileSync(path.join(web, 'favicon.ico'), 'icon');
  return web;
}

describe('with a web build', () => {
  const ctx = useTestApp('pglite', { webDir: webBuild() });
  const get = (url: string, method: 'GET' | 'HEAD' | 'POST' = 'GET') =>
    ctx.app.inject({ method, url });

  // The deep links match no file and have no dot in their last segment, so they fall back to the
  // page. `/index.html` has a dot but exists as a file.
  it.each(['/', '/index.html', '/Home', '/content/1234/details', '/CompanyInput?step=true'])(
    'answers %s with index.html, not cached',
    async (url) => {
      const res = await get(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('<div id="root">');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  // The cache rule goes by folder: whatever lies under `_expo` is immutable, while the icon must
  // be checked again on each use.
  it('caches hashed bundles for good and other files with revalidation', async () => {
    const bundle = await get('/_expo/static/js/web/entry-0a1b2c.js');
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const icon = await get('/favicon.ico');
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['cache-control']).toBe('no-cache');
  });

  // A dot in the last segment means a file was asked for. Answering with the page would hand HTML
  // to a script tag, so these must be 404.
  it.each([
    '/missing.js',
    '/_expo/static/js/web/gone-123.js',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
  ])('answers 404 for the file %s instead of the page', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('outside the web folder');
    expect(res.body).not.toContain('<div id="root">');
  });

  // `/Home` gets the page on GET but not on POST, and `/api` gets no page although it has no
  // extension.
  it.each([
    ['GET', '/api/unknown'],
    ['GET', '/api'],
    ['POST', '/api/app-user/extra/segments'],
    ['POST', '/Home'],
  ] as const)('answers %s %s with the JSON 404', async (method, url) => {
    const res = await get(url, method);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 'NOT_FOUND', message: 'Not found.' });
  });
});

describe('with a web build whose icon is a PNG', () => {
  const web = webBuild();
  // The icons must be swapped before the app starts, because `registerWeb` looks for them once,
  // while registering its routes.
  rmSync(path.join(web, 'favicon.ico'));
  writeFileSync(path.join(web, 'favicon.png'), PNG);
  const ctx = useTestApp('pglite', { webDir: web });

  it('answers /favicon.ico with the PNG', async () => {
    const icon = await ctx.app.inject({ method: 'GET', url: '/favicon.ico' });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toBe('image/png');
    expect(icon.rawPayload.equals(PNG)).toBe(true);
    const png = await ctx.app.inject({ method: 'GET', url: '/favicon.png' });
    expect(png.statusCode).toBe(200);
  });
});

describe('without a web build', () => {
  // `hasWebBuild` looks for `index.html`, so a folder that does not exist counts as no build.
  const ctx = useTestApp('pglite', { webDir: path.join(tmpdir(), 'tavrik-no-such-folder') });

  it('says how to build the web app at / and keeps the API answering', async () => {
    const home = await ctx.app.inject({ method: 'GET', url: '/' });
    expect(home.statusCode).toBe(200);
    expect(home.body).toContain('npm run build:web');
    const api = await ctx.app.inject({ method: 'GET', url: '/api/nothing' });
    expect(api.statusCode).toBe(404);
    expect(api.json().code).toBe('NOT_FOUND');
  });
});
