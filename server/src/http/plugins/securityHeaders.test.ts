/*
 * Requests pages, media, API answers and refusals from one app that serves a throwaway web build,
 * and checks the headers each answer carries. One table of requests covers the security headers;
 * smaller tests cover caching and embedding by other origins, where the answer depends on the kind
 * of path.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { CreatedUserRecord } from '@tavrik/contract';
import { bearer, createUser, useTestApp } from '../../test/harness';

function webBuild(): string {
  const web = mkdtempSync(path.join(tmpdir(), 'tavrik-web-'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><div id="root"></div>');
  return web;
}

// The web build keeps its token in localStorage: it must not be framed, sniffed or
// fed scripts from elsewhere, and answers with personal data must not be cached.
describe('security headers', () => {
  // `webBuild()` runs while the tests are being collected, so the folder and its index.html exist
  // before any hook runs.
  const ctx = useTestApp('pglite', { webDir: webBuild() });
  let user: CreatedUserRecord;
  beforeAll(async () => {
    user = await createUser(ctx);
  });

  // Each request is a function because the table is read at collection, before `beforeAll` has set
  // `user`; a plain object would read `user.id` of undefined.
  const answers: Array<[string, () => { url: string; headers?: Record<string, string> }]> = [
    ['the web build', () => ({ url: '/' })],
    ['a deep link of the web build', () => ({ url: '/Home' })],
    ['a media file', () => ({ url: '/media/demo/media/logo-demo.png' })],
    ['a missing media file', () => ({ url: '/media/demo/media/none.png' })],
    ['a company look-up', () => ({ url: '/api/app-company/code/DEMO' })],
    ['a user record', () => ({ url: `/api/app-user/${user.id}`, headers: bearer(user.token) })],
    ['a refusal', () => ({ url: `/api/app-user/${user.id}` })],
    ['an unknown API path', () => ({ url: '/api/nothing-here' })],
    ['a refused NUL', () => ({ url: '/api/app-company/code/%00' })],
  ];

  it.each(answers)('%s carries the security headers', async (_label, request) => {
    const res = await ctx.app.inject({ method: 'GET', ...request() });
    // A missing header becomes the text "undefined", which fails the first check below.
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    // The semicolon matters: it ends the directive right after 'self', so an added source such as
    // 'unsafe-inline' would fail the test.
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("object-src 'none'");
    // This directive is among helmet's defaults and makes browsers fetch http addresses over
    // https, which would break the web build on a server reached by plain http.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });

  it.each([
    ['/api/app-company/code/DEMO', 'no-store'],
    ['/api/nothing-here', 'no-store'],
    ['/', 'no-cache'],
  ])('%s is cached as %s', async (url, cache) => {
    const res = await ctx.app.inject({ url });
    // The hook adds `no-store` only to API answers without a cache-control of their own, unknown
    // paths included; the page keeps its own `no-cache`.
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('lets other origins embed media only', async () => {
    const media = await ctx.app.inject({ url: '/media/demo/media/logo-demo.png' });
    expect(media.headers['cross-origin-resource-policy']).toBe('cross-origin');
    const api = await ctx.app.inject({ url: '/api/app-company/code/DEMO' });
    expect(api.headers['cross-origin-resource-policy']).toBe('same-origin');
  });
});
