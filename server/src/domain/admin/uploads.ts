import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { MEDIA_LIMITS, type MediaKind } from '@tavrik/contract';
import { DomainError } from '../errors';
import { mediaUrl } from '../media';
import { captionsAsSrt } from './captions';

/** Uploaded files are addressed as media paths under this folder name. */
export const UPLOADS_PREFIX = 'uploads';

interface FileType {
  ext: string;
  contentType: string;
}

/** What the file's first bytes say it is; the client's name and type are not believed. */
function sniff(head: Buffer): FileType | null {
  const at = (offset: number, bytes: number[] | string) => {
    const expected = typeof bytes === 'string' ? Buffer.from(bytes, 'latin1') : Buffer.from(bytes);
    return head.subarray(offset, offset + expected.length).equals(expected);
  };
  if (at(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { ext: 'png', contentType: 'image/png' };
  if (at(0, [0xff, 0xd8, 0xff])) return { ext: 'jpg', contentType: 'image/jpeg' };
  if (at(0, 'RIFF') && at(8, 'WEBP')) return { ext: 'webp', contentType: 'image/webp' };
  if (at(4, 'ftyp')) return { ext: 'mp4', contentType: 'video/mp4' };
  return null;
}

const ACCEPTED: Record<MediaKind, string[]> = {
  image: ['png', 'jpg', 'webp'],
  video: ['mp4'],
  captions: ['srt'],
};

const tooLarge = (kind: MediaKind) =>
  new DomainError(
    'PAYLOAD_TOO_LARGE',
    `The file is larger than ${MEDIA_LIMITS[kind] / (1024 * 1024)} MB, the limit for ${kind} files.`,
  );

const wrongType = (kind: MediaKind) =>
  new DomainError(
    'UNSUPPORTED_MEDIA_TYPE',
    kind === 'image'
      ? 'A picture must be PNG, JPEG or WebP.'
      : kind === 'video'
        ? 'A video must be MP4.'
        : 'Captions must be SRT or WebVTT.',
  );

export interface UploadedFile {
  file: Readable;
  /** Set by the multipart reader when the file went over its size limit. */
  truncated: () => boolean;
}

/**
 * Stores an upload under `dir` with a name of the server's own and answers its
 * media path. The file is written under a hidden name first (never served) and
 * renamed once it is complete and checked, so nothing half-written or refused is
 * ever reachable.
 */
export async function storeUpload(
  dir: string,
  kind: MediaKind,
  upload: UploadedFile,
  base: string,
) {
  await mkdir(dir, { recursive: true });
  const id = randomUUID();
  const partial = path.join(dir, `.${id}.part`);
  try {
    try {
      await pipeline(upload.file, createWriteStream(partial, { flags: 'wx' }));
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(kind);
      throw err;
    }
    if (upload.truncated()) throw tooLarge(kind);
    const handle = await open(partial, 'r');
    const head = Buffer.alloc(16);
    let size: number;
    try {
      await handle.read(head, 0, 16, 0);
      size = (await handle.stat()).size;
    } finally {
      await handle.close();
    }
    if (size === 0) throw new DomainError('BAD_REQUEST', 'The file is empty.');
    let type: FileType;
    if (kind === 'captions') {
      const srt = captionsAsSrt(await readFile(partial));
      await writeFile(partial, srt, 'utf8');
      size = Buffer.byteLength(srt);
      type = { ext: 'srt', contentType: 'application/x-subrip' };
    } else {
      const found = sniff(head);
      if (!found || !ACCEPTED[kind].includes(found.ext)) throw wrongType(kind);
      type = found;
    }
    const name = `${id}.${type.ext}`;
    await rename(partial, path.join(dir, name));
    const mediaPath = `${UPLOADS_PREFIX}/${name}`;
    return {
      path: mediaPath,
      url: mediaUrl(base, mediaPath)!,
      contentType: type.contentType,
      size,
    };
  } finally {
    await rm(partial, { force: true });
  }
}
