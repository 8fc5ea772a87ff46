/*
 * Checks two kinds of compression: web files compressed ahead of time, and API answers compressed
 * when their size calls for it. A small build is written to a temporary folder and run through the
 * precompress script once, while the module loads. One test lists what the script left there, and
 * the same folder is then the webDir for the app on each database. Compressed bodies are unpacked
 * with decoded and compared with the original text or JSON.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { COMPRESS_THRESHOLD_BYTES } from './plugins/compression';
import { databases, useTestApp } from '../test/harness';

/**
 * Three levels up from server/src/http is the repository root, which holds the scripts folder.
 */
const root = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * The leading slash lets this serve as a URL, and path.join accepts it as well; slice(1) drops it
 * where a relative path is compared.
 */
const BUNDLE = '/_expo/static/js/web/entry-0a1b2c.js';
const bundleText = Array.from({ length: 400 }, (_, i) => `console.log("module ${i}");`).join('\n');
/**
 * The 2,000 filler characters make the page large enough to be worth compressing.
 */
const pageText = `<!doctype html><title>Tavrik</title><div id="root"></div><!-- ${'x'.repeat(2000)} -->`;

/** A small web build, compressed by the same script as the real one. */
function precompressedBuild(): string {
  const web = mkdtempSync(path.join(tmpdir(), 'tavrik-web-'));
  mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), pageText);
  writeFileSync(path.join(web, BUNDLE), bundleText);
  // Only 14 bytes, so the script is expected to leave it without copies.
  writeFileSync(path.join(web, 'small.js'), 'console.log(1)');
  // A copy whose source is gone must not survive a rebuild.
  writeFileSync(path.join(web, 'gone.js.br'), 'stale');
  // Runs synchronously and throws on a non-zero exit, so a failing script stops the module before
  // any test starts.
  execFileSync(process.execPath, [path.join(root, 'scripts/precompress.mjs'), web]);
  return web;
}

/**
 * The encoding is the one a case expects; for undefined the bytes are read as plain UTF-8.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

const web = precompressedBuild();

// The list has to match in full, so a surplus file fails as surely as an absent one. Both sides
// are sorted because directory order is not fixed.
it('writes .br and .gz beside the files worth compressing, and only those', () => {
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)],
    );
  expect(
    files(web)
      .map((f) => path.relative(web, f))
      .sort(),
  ).toEqual(
    [
      'index.html',
      'index.html.br',
      'index.html.gz',
      'small.js',
      BUNDLE.slice(1),
      `${BUNDLE.slice(1)}.br`,
      `${BUNDLE.slice(1)}.gz`,
    ].sort(),
  );
});

describe.each(databases)('compression on %s', (kind) => {
  const ctx = useTestApp(kind, { webDir: web });
  // An undefined encoding sends no Accept-Encoding header at all, a separate case from 'identity'.
  const get = (url: string, acceptEncoding?: string, method: 'GET' | 'HEAD' = 'GET') =>
    ctx.app.inject({
      method,
      url,
      headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
    });

  // Brotli wins even when gzip is listed first. In 'br;q=0, gzip' the zero weight means br is not
  // acceptable, so gzip must be chosen although br is named.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('serves the bundle to Accept-Encoding %s as %s', async (accept, encoding) => {
    const res = await get(BUNDLE, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/^application\/javascript/);
    // Expected on uncompressed answers too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(encoding, res.rawPayload)).toBe(bundleText);
    // The bundle text is 10,689 characters, so a compressed body must stay below a quarter of
    // that, about 2,672 bytes.
    if (encoding) expect(res.rawPayload.length).toBeLessThan(bundleText.length / 4);
  });

  // The last two paths match no file and fall back to the page. It must be revalidated, unlike the
  // bundle, which may be cached for a year.
  it.each(['/', '/index.html', '/Home', '/content/12/details'])(
    'sends the compressed page for %s',
    async (url) => {
      const res = await get(url, 'gzip, deflate, br');
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe('br');
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(decoded('br', res.rawPayload)).toBe(pageText);
    },
  );

  it('serves a file without compressed copies as it is, and still 404s a missing one', async () => {
    const small = await get('/small.js', 'br');
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body).toBe('console.log(1)');
    // The build began with a gone.js.br but no gone.js, so a leftover copy could otherwise be
    // served here.
    const missing = await get('/gone.js', 'br');
    expect(missing.statusCode).toBe(404);
  });

  it('compresses API answers above the threshold only', async () => {
    const big = await get('/api/app-company/code/DEMO', 'gzip, deflate, br');
    const plain = await get('/api/app-company/code/DEMO');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Confirms that this answer really is above the threshold; otherwise the compressed case would
    // test nothing.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD_BYTES);
    expect(big.statusCode).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    expect(big.headers['content-type']).toMatch(/^application\/json/);
    expect(big.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decoded('br', big.rawPayload))).toEqual(plain.json());

    const gz = await get('/api/app-company/code/DEMO', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decoded('gzip', gz.rawPayload))).toEqual(plain.json());

    const small = await get('/api/app-company/company-role', 'gzip, deflate, br');
    // The client accepts br here as well, so size is what keeps this answer uncompressed.
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD_BYTES);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(Array.isArray(small.json())).toBe(true);
  });
});
