import { createReadStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import {
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { contentTypeOf } from './contentTypes';
import type { S3MediaStore, StoredRead } from './types';

export interface S3Options {
  bucket: string;
  /** Unset: AWS's own endpoint for the region. */
  endpoint?: string;
  region: string;
  /** Unset: the SDK's usual chain (AWS_ACCESS_KEY_ID, a profile, an instance role). */
  accessKeyId?: string;
  secretAccessKey?: string;
  /** `https://endpoint/bucket/key` rather than `https://bucket.endpoint/key`. */
  forcePathStyle: boolean;
}

const statusOf = (err: unknown) =>
  err instanceof S3ServiceException ? err.$metadata.httpStatusCode : undefined;

/** Uploads in an S3-compatible bucket, shared by every server process. */
export function s3Store(options: S3Options): S3MediaStore {
  const client = new S3Client({
    region: options.region,
    endpoint: options.endpoint,
    forcePathStyle: options.forcePathStyle,
    credentials:
      options.accessKeyId && options.secretAccessKey
        ? { accessKeyId: options.accessKeyId, secretAccessKey: options.secretAccessKey }
        : undefined,
    // Checksums only where the API requires them: many S3-compatible stores reject the
    // newer streaming checksum trailers the SDK would otherwise send on every upload.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const Bucket = options.bucket;
  // A folder of this process's own: uploads are received and checked here before they go out.
  mkdirSync(tmpdir(), { recursive: true });
  const scratchDir = mkdtempSync(path.join(tmpdir(), 'tavrik-uploads-'));

  const put = async (key: string, file: string, contentType: string) => {
    const { size } = await stat(file);
    await client.send(
      new PutObjectCommand({
        Bucket,
        Key: key,
        Body: createReadStream(file),
        ContentLength: size,
        ContentType: contentTypeOf(key, contentType),
      }),
    );
  };

  return {
    kind: 's3',
    scratchDir,
    publish: (file, key, contentType) => put(key, file, contentType),
    put,
    async check(timeoutMs) {
      await client.send(new HeadBucketCommand({ Bucket }), {
        abortSignal: AbortSignal.timeout(timeoutMs),
      });
    },
    async isEmpty() {
      // One page, asked once at start; MaxKeys: 1 trips the continuation tokens of some
      // S3 stand-ins when the bucket holds more.
      const listed = await client.send(new ListObjectsV2Command({ Bucket }));
      return (listed.KeyCount ?? listed.Contents?.length ?? 0) === 0;
    },
    async read(key, conditions): Promise<StoredRead> {
      try {
        const got = await client.send(
          new GetObjectCommand({
            Bucket,
            Key: key,
            Range: conditions.range,
            IfNoneMatch: conditions.ifNoneMatch,
            IfModifiedSince: conditions.ifModifiedSince
              ? new Date(conditions.ifModifiedSince)
              : undefined,
          }),
        );
        const headers: Record<string, string> = {
          'content-type': contentTypeOf(key, got.ContentType),
          'accept-ranges': 'bytes',
          'cache-control': 'public, max-age=0',
        };
        if (got.ContentLength !== undefined) headers['content-length'] = String(got.ContentLength);
        if (got.ContentRange) headers['content-range'] = got.ContentRange;
        if (got.ETag) headers.etag = got.ETag;
        if (got.LastModified) headers['last-modified'] = got.LastModified.toUTCString();
        return {
          status: got.ContentRange ? 206 : 200,
          body: got.Body as Readable,
          headers,
        };
      } catch (err) {
        const status = statusOf(err);
        if (status === 304) return { status: 304, headers: {} };
        if (status === 416) return { status: 416, headers: {} };
        if (status === 404 || (err as { name?: string }).name === 'NoSuchKey') {
          return { status: 404 };
        }
        throw err;
      }
    },
    close() {
      client.destroy();
      rmSync(scratchDir, { recursive: true, force: true });
    },
  };
}
