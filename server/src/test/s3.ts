import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
// @ts-expect-error The S3 stand-in ships no types.
import S3rver from 's3rver';

export interface TestBucket {
  /** The settings a server needs to keep its media there. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

/** An S3-compatible server on 127.0.0.1 with one empty bucket, its files in a temporary folder. */
export async function startTestBucket(bucket = 'tavrik-media'): Promise<TestBucket> {
  const directory = mkdtempSync(path.join(tmpdir(), 'tavrik-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = (await server.run()) as { port: number };
  let stopped = false;
  return {
    env: {
      S3_BUCKET: bucket,
      S3_ENDPOINT: `http://127.0.0.1:${port}`,
      S3_REGION: 'us-east-1',
      // The stand-in's fixed pair.
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
