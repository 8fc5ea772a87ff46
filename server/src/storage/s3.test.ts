/*
 * Runs the media routes and the bundle loader against a test bucket that this process starts
 * itself. The first suite goes through the app with injected requests: refused uploads, the demo
 * media's copy, uploads read back, ranges and validators, 404s and readiness. Its tests share one
 * bucket and one app, so they work only in the order written. The second suite starts a fresh
 * bucket, runs the loader as a child process and reads one file back through a store of its own.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { MEDIA_LIMITS } from '@tavrik/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BUNDLE_DIR } from '../bundle/bundle';
import { loadSettings } from '../settings';
import { useTestApp, TEST_ADMIN_KEY } from '../test/harness';
import { form, png } from '../test/multipart';
import { startTestBucket, type TestBucket } from '../test/s3';
import { copyBundleMediaIfEmpty } from './bundleMedia';
import { s3Store } from './s3';
import type { S3MediaStore } from './types';

const SRT = '1\n00:00:01,000 --> 00:00:02,500\nHello there\n';
const demoMedia = readdirSync(path.join(DEMO_BUNDLE_DIR, 'media'));

// In order: the bucket starts empty, and what one step stores the next ones see.
describe('media in an S3-compatible bucket', () => {
  // The bucket's settings are known only once it has started, while `useTestApp` gets this object
  // earlier, as the suite is defined. So `beforeAll` adds to the same object; assigning a new one
  // would leave the app without a bucket.
  const env: Record<string, string> = { ADMIN_TOKEN: TEST_ADMIN_KEY };
  let bucket: TestBucket;
  let store: S3MediaStore;
  beforeAll(async () => {
    bucket = await startTestBucket();
    Object.assign(env, bucket.env);
    store = s3Store(loadSettings(env).s3!);
  });
  // Both may be unset if `beforeAll` failed. The readiness test has already stopped the bucket by
  // now, so `stop` has to bear a second call.
  afterAll(async () => {
    store?.close();
    await bucket?.stop();
  });
  const ctx = useTestApp('pglite', { env });

  const upload = (kind: string, bytes: Buffer | string) => {
    const body = form(bytes);
    return ctx.app.inject({
      method: 'POST',
      url: `/api/admin/media/${kind}`,
      payload: body.payload,
      headers: { ...ctx.admin, ...body.headers },
    });
  };
  const get = (url: string, headers: Record<string, string> = {}) =>
    ctx.app.inject({ method: 'GET', url, headers });

  // In turn: an SVG sent as an image, a PNG sent as a video, captions without a cue, and an image
  // one byte over its limit. These run before anything is stored, since `isEmpty` looks at the
  // whole bucket.
  it.each([
    { kind: 'image', bytes: '<svg xmlns="http://www.w3.org/2000/svg"/>', status: 415 },
    { kind: 'video', bytes: png, status: 415 },
    { kind: 'captions', bytes: 'no cues here\n', status: 400 },
    { kind: 'image', bytes: Buffer.alloc(MEDIA_LIMITS.image + 1, 0x89), status: 413 },
  ])(
    'refuses an $kind upload with $status and puts nothing in the bucket',
    async ({ kind, bytes, status }) => {
      expect((await upload(kind, bytes)).statusCode).toBe(status);
      expect(await store.isEmpty()).toBe(true);
    },
  );

  it("copies the demo bundle's media into the empty bucket once, served at their paths", async () => {
    expect(await copyBundleMediaIfEmpty(store, DEMO_BUNDLE_DIR)).toBe(demoMedia.length);
    // The first copy left files in the bucket, so this call finds it not empty and copies none.
    expect(await copyBundleMediaIfEmpty(store, DEMO_BUNDLE_DIR)).toBe(0);
    const picture = demoMedia.find((name) => name.endsWith('.png'))!;
    // The first hyphen goes out percent-encoded, so the file is found only if the path is decoded
    // before it becomes the bucket's key.
    const served = await get(`/media/demo/media/${picture.replace('-', '%2D')}`);
    expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
    expect(served.rawPayload).toEqual(readFileSync(path.join(DEMO_BUNDLE_DIR, 'media', picture)));
  });

  it.each([
    ['image', png, 'image/png'],
    ['captions', SRT, 'application/x-subrip; charset=utf-8'],
  ] as const)(
    'stores an uploaded %s in the bucket and serves it back',
    async (kind, bytes, type) => {
      const res = await upload(kind, bytes);
      // The body is passed as the message, so a failure shows the server's reason and not just the
      // status.
      expect(res.statusCode, res.body).toBe(200);
      const { path: key, url } = res.json() as { path: string; url: string };
      expect(url).toMatch(new RegExp(`/media/${key}$`));
      const served = await get(`/media/${key}`);
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, type]);
      expect(served.rawPayload).toEqual(Buffer.from(bytes));
    },
  );

  it('answers byte ranges and cache validators as the local folder does', async () => {
    const { path: key } = (await upload('image', png)).json() as { path: string };
    const part = await get(`/media/${key}`, { range: 'bytes=1-3' });
    expect([part.statusCode, part.headers['content-range']]).toEqual([
      206,
      `bytes 1-3/${png.length}`,
    ]);
    // A range includes its last byte and `subarray` leaves its end out: `bytes=1-3` is three
    // bytes, `subarray(1, 4)`.
    expect(part.rawPayload).toEqual(png.subarray(1, 4));
    const etag = (await get(`/media/${key}`)).headers.etag as string;
    expect((await get(`/media/${key}`, { 'if-none-match': etag })).statusCode).toBe(304);
    // Starts far beyond the end of the small picture, so no byte of it can be served.
    expect((await get(`/media/${key}`, { range: 'bytes=999999-' })).statusCode).toBe(416);
    const head = await ctx.app.inject({ method: 'HEAD', url: `/media/${key}` });
    // HEAD gives the length of the whole file but sends no body.
    expect([head.statusCode, head.headers['content-length'], head.body]).toEqual([
      200,
      String(png.length),
      '',
    ]);
  });

  // A well-formed upload name with nothing stored, a malformed one, a bundle file outside `media`,
  // encoded slashes that climb out of the folder, and a dotfile. All get the same answer.
  it.each([
    '/media/uploads/00000000-0000-0000-0000-000000000000.png',
    '/media/uploads/not-a-name.png',
    '/media/demo/bundle.json',
    '/media/demo/media/..%2F..%2Fbundle.json',
    '/media/demo/media/.hidden.png',
  ])('%s is a plain 404', async (url) => {
    const res = await get(url);
    expect([res.statusCode, res.json().code]).toEqual([404, 'NOT_FOUND']);
  });

  // Has to stay last in this suite: it stops the bucket the other tests need. Liveness still
  // answers 200, as it doesn't depend on the media store.
  it('is ready while the bucket answers, and not once it is gone', async () => {
    expect((await get('/api/health/ready')).statusCode).toBe(200);
    await bucket.stop();
    const res = await get('/api/health/ready');
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ code: 'UNAVAILABLE', message: /media store/ });
    expect((await get('/api/health/live')).statusCode).toBe(200);
  });
});

describe('loading a bundle while the servers use a bucket', () => {
  let bucket: TestBucket;
  afterAll(() => bucket?.stop());

  it("puts the bundle's media in the bucket too", async () => {
    bucket = await startTestBucket();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tavrik-load-'));
    try {
      // The loader is TypeScript run by plain Node, hence the `tsx` import; it is resolved to a
      // full URL from this file, whatever the working directory.
      const cli = fileURLToPath(new URL('../bundle/loadBundleCli.ts', import.meta.url));
      // Not spawnSync: the bucket answers from this very process.
      const { stdout } = await promisify(execFile)(
        process.execPath,
        ['--import', import.meta.resolve('tsx'), cli, DEMO_BUNDLE_DIR],
        { env: { ...process.env, ...bucket.env, DATABASE_URL: '', DATA_DIR: dataDir } },
      );
      expect(stdout).toContain(`Copied ${demoMedia.length} media files`);
      const store = s3Store(loadSettings(bucket.env).s3!);
      try {
        // The key is the file's path relative to the bundles folder, as `copyBundleMedia` builds
        // it.
        const found = await store.read(`demo/media/${demoMedia[0]}`, {});
        expect(found.status).toBe(200);
        // Only the status matters here. An unread body would keep its connection busy, so the
        // stream is destroyed; the `in` check narrows the type to the answers that have one.
        if ('body' in found) found.body.destroy();
      } finally {
        store.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);
});
