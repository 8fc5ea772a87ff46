import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { MEDIA_LIMITS, type MediaKind } from '@tavrik/contract';
import { fileTypeFromFile } from 'file-type';
import { UPLOADS_PREFIX } from '../../storage/keys';
import type { MediaStore } from '../../storage/types';
import { DomainError } from '../errors';
import { mediaUrl } from '../media';
import { captionsAsSrt } from './captions';

export { UPLOADS_PREFIX };

interface FileType {
  ext: string;
  contentType: string;
}

/** The detected types each kind takes, by the extension the file is stored under. */
const ACCEPTED: Record<Exclude<MediaKind, 'captions'>, Record<string, string>> = {
  image: { png: 'image/png', jpg: 'image/jpeg', webp: 'image/webp' },
  video: { mp4: 'video/mp4' },
};

/**
 * What the file's bytes say it is; the client's name and type are not believed.
 * Containers that share MP4's box format (HEIC, AVIF, QuickTime, M4A) are told apart.
 */
async function sniff(file: string, kind: Exclude<MediaKind, 'captions'>): Promise<FileType | null> {
  const found = await fileTypeFromFile(file);
  const contentType =
    found && Object.hasOwn(ACCEPTED[kind], found.ext) && ACCEPTED[kind][found.ext];
  return contentType ? { ext: found.ext, contentType } : null;
}

/** A multipart body that cannot be read (no boundary, cut short) is the client's fault. */
export function malformedUpload(err: unknown): unknown {
  if (err instanceof DomainError) return err;
  const status = (err as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status < 500) return err;
  return new DomainError('BAD_REQUEST', 'The upload is not a complete multipart/form-data body.');
}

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
 * Stores an upload in the media store with a name of the server's own and answers
 * its media path. The file is written under a hidden scratch name first (never
 * served) and published only once it is complete and checked, so nothing
 * half-written or refused is ever reachable.
 */
export async function storeUpload(
  store: MediaStore,
  kind: MediaKind,
  upload: UploadedFile,
  base: string,
) {
  await mkdir(store.scratchDir, { recursive: true });
  const id = randomUUID();
  const partial = path.join(store.scratchDir, `.${id}.part`);
  try {
    try {
      await pipeline(upload.file, createWriteStream(partial, { flags: 'wx' }));
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge(kind);
      // The request's stream failed (it may have before it reached here), not the disk.
      if (upload.file.errored) throw malformedUpload(upload.file.errored);
      throw err;
    }
    if (upload.truncated()) throw tooLarge(kind);
    let size = (await stat(partial)).size;
    if (size === 0) throw new DomainError('BAD_REQUEST', 'The file is empty.');
    let type: FileType;
    if (kind === 'captions') {
      const srt = captionsAsSrt(await readFile(partial));
      await writeFile(partial, srt, 'utf8');
      size = Buffer.byteLength(srt);
      type = { ext: 'srt', contentType: 'application/x-subrip' };
    } else {
      const found = await sniff(partial, kind);
      if (!found) throw wrongType(kind);
      type = found;
    }
    const mediaPath = `${UPLOADS_PREFIX}/${id}.${type.ext}`;
    await store.publish(partial, mediaPath, type.contentType);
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
