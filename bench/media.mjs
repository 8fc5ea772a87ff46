// The media route on the local folder against the same route on an S3-compatible bucket (the
// S3 stand-in the server's tests use, in this process), and the bucket asked directly: what a
// redirect to the bucket would hand over. Both servers on PGlite, each with a picture uploaded
// through the admin API and the demo video read in ranges, as a player does.
// Usage: node bench/media.mjs [seconds per case=10]   (BENCH_PORT=18281: ports 18281 and 18282)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { serverNodeFlags } from '../scripts/serverNodeFlags.mjs';

/**
 * Caps a case at 60 seconds whatever the argument says, so the six cases below take at most about
 * six minutes of load.
 */
const SECONDS = Math.min(Number(process.argv[2] ?? 10), 60);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const WORKERS = Number(process.env.LOAD_WORKERS ?? 2);
const PORT = Number(process.env.BENCH_PORT ?? 18281);
/**
 * Made afresh for each run: both servers get it as ADMIN_TOKEN, and `upload` sends the same value
 * as its bearer token.
 */
const KEY = randomBytes(32).toString('base64');
const BUCKET = 'tavrik-bench';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Resolved as if from the server's package.json, because s3rver is looked up among that package's
 * dependencies.
 */
const S3rver = createRequire(path.join(root, 'server', 'package.json'))('s3rver');
const folders = [];
/**
 * Each directory is noted in `folders` as it is made, so the final cleanup finds it even when a
 * later step throws.
 */
const folder = (name) => {
  const dir = mkdtempSync(path.join(tmpdir(), `tavrik-bench-${name}-`));
  folders.push(dir);
  return dir;
};
const children = [];

/**
 * Returns before the server listens, so callers must await `ready`. The entries after
 * `process.env` replace inherited ones, and `env` comes last so that a caller can override any of
 * them.
 */
function start(env, port) {
  const child = spawn(
    process.execPath,
    [...serverNodeFlags({}), '--import', 'tsx', 'server/src/main.ts'],
    {
      cwd: root,
      env: {
        ...process.env,
        DATABASE_URL: '',
        ADMIN_TOKEN: KEY,
        PORT: String(port),
        HOST: '127.0.0.1',
        LOG_LEVEL: 'silent',
        DATA_DIR: folder('data'),
        ...env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  children.push(child);
  return child;
}

async function ready(origin) {
  for (let i = 0; i < 600; i++) {
    // A refused connection resolves to false like a non-2xx answer, so a server still starting is
    // asked again, up to 600 times with 100 ms between tries.
    const ok = await fetch(`${origin}/api/health/ready`).then(
      (r) => r.ok,
      () => false,
    );
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${origin} did not come up`);
}

/** A picture of about `size` bytes: a 1x1 PNG carrying a chunk of noise (the upload reads its type). */
function picture(size) {
  // A PNG chunk is length, type, data and a four-byte CRC, left zero here, so each chunk adds 12
  // bytes to its data.
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    return Buffer.concat([length, Buffer.from(type), data, Buffer.alloc(4)]);
  };
  // The fixed parts take 57 bytes: 8 of signature, 25 of IHDR, 12 around the noise and 12 of IEND.
  // For 102,400 bytes the noise is therefore 102,343; a size under 57 would make `randomBytes`
  // throw.
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', Buffer.from('00000001000000010806000000', 'hex')),
    chunk('zzZz', randomBytes(size - 57)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function upload(origin, bytes) {
  const boundary = 'bench-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await fetch(`${origin}/api/admin/media/image`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${KEY}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    body,
  });
  if (!res.ok) throw new Error(`upload: ${res.status} ${await res.text()}`);
  // The stored path serves twice later: after /media/ on the server, and as the object's key in
  // the bucket.
  return (await res.json()).path;
}

function run(title, url, headers = {}) {
  return new Promise((resolve, reject) =>
    autocannon(
      {
        title,
        url,
        connections: CONNECTIONS,
        duration: SECONDS,
        workers: WORKERS,
        headers,
        timeout: 10,
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    ),
  );
}

const bucketDir = folder('s3');
/**
 * Port 0 lets the system choose a free port, so the endpoint is known only once `run` has
 * resolved.
 */
const s3 = new S3rver({
  address: '127.0.0.1',
  port: 0,
  silent: true,
  directory: bucketDir,
  configureBuckets: [{ name: BUCKET }],
});
try {
  const { port: s3Port } = await s3.run();
  const endpoint = `http://127.0.0.1:${s3Port}`;
  const local = `http://127.0.0.1:${PORT}`;
  const bucket = `http://127.0.0.1:${PORT + 1}`;
  start({}, PORT);
  start(
    {
      S3_BUCKET: BUCKET,
      S3_ENDPOINT: endpoint,
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
    },
    PORT + 1,
  );
  await Promise.all([ready(local), ready(bucket)]);
  const bytes = picture(100 * 1024);
  // Both servers store the same bytes, so the picture cases differ only in the way they are
  // served.
  const [localPicture, bucketPicture] = await Promise.all([
    upload(local, bytes),
    upload(bucket, bytes),
  ]);
  const video = 'demo/media/video-bias-pause.mp4';
  const videoSize = readFileSync(path.join(root, 'server', 'bundles', video)).length;
  // Range ends are inclusive: 0-65535 asks for 65,536 bytes, and a file of 1,000 bytes would give
  // 0-999.
  const range = { range: `bytes=0-${Math.min(65535, videoSize - 1)}` };

  // The last case needs the demo video in the bucket under the same path; this script uploads only
  // the picture.
  const cases = [
    ['picture, local folder', `${local}/media/${localPicture}`],
    ['picture, bucket through the server', `${bucket}/media/${bucketPicture}`],
    ['picture, the bucket itself', `${endpoint}/${BUCKET}/${bucketPicture}`],
    ['video range, local folder', `${local}/media/${video}`, range],
    ['video range, bucket through the server', `${bucket}/media/${video}`, range],
    ['video range, the bucket itself', `${endpoint}/${BUCKET}/${video}`, range],
  ];
  const rows = [];
  // One case at a time, so that the loads do not compete for the machine.
  for (const [title, url, headers] of cases) {
    const r = await run(title, url, headers);
    rows.push({
      case: title,
      'req/s': Math.round(r.requests.average),
      'MB/s': (r.throughput.average / 2 ** 20).toFixed(1),
      'p50 ms': r.latency.p50,
      'p99 ms': r.latency.p99,
      non2xx: r.non2xx,
      errors: r.errors + r.timeouts,
    });
  }
  console.table(rows);
} finally {
  // The servers stop before the bucket and folders they use go away.
  await Promise.all(
    children.map(
      (child) =>
        new Promise((resolve) => {
          // A child that has already exited emits no further `exit`, and waiting for one would
          // hang the cleanup.
          if (child.exitCode !== null) return resolve();
          child.once('exit', resolve);
          child.kill('SIGTERM');
        }),
    ),
  );
  // A failed close is ignored so that the folders are still removed.
  await s3.close().catch(() => {});
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}
