/*
 * Requests files of the demo bundle through the app and checks ranges, content types and which
 * paths stay closed. Refusals must be JSON, which tells them apart from a served file or a web
 * page.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test/harness';

describe('media files', () => {
  const ctx = useTestApp('pglite');
  const get = (url: string, headers = {}) => ctx.app.inject({ method: 'GET', url, headers });

  it('serves videos with range requests', async () => {
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const res = await get('/media/demo/media/video-allyship.mp4', { range: 'bytes=0-99' });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-type']).toBe('video/mp4');
    expect(res.headers['content-range']).toMatch(/^bytes 0-99\/\d+$/);
    expect(res.rawPayload.length).toBe(100);
  });

  it.each([
    ['/media/demo/media/video-allyship.srt', 'application/x-subrip; charset=utf-8'],
    ['/media/demo/media/badge-level-up.png', 'image/png'],
  ])('serves %s as %s', async (url, type) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  // A path needs a name after a bundle's media folder, so the folder itself and bundle.json beside
  // it are both refused, also when the dots are percent-encoded.
  it.each([
    '/media/demo/media/missing.png',
    '/media/demo/media/',
    '/media/demo/bundle.json',
    '/media/README.md',
    '/media/demo/media/../bundle.json',
    '/media/demo/media/%2e%2e/bundle.json',
    '/media/demo/media/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/media/no-extension',
  ])('answers %s with a 404', async (url) => {
    const res = await get(url);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/application\/json/);
  });

  it('refuses an encoded path escape without serving the file', async () => {
    const res = await get('/media/demo/media/..%2f..%2f..%2fpackage.json');
    // Either status is accepted, since what matters is a JSON refusal without the package's
    // content.
    expect([403, 404]).toContain(res.statusCode);
    expect(res.json()).toHaveProperty('code');
    expect(res.body).not.toContain('@tavrik/server');
  });
});
