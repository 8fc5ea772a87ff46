import type { Settings } from '../settings';
import { localStore } from './local';
import { s3Store } from './s3';
import type { MediaStore } from './types';

export type { MediaStore, LocalMediaStore, S3MediaStore } from './types';
export { UPLOADS_PREFIX } from './keys';

/** The bucket when S3_BUCKET is set, else the local folder MEDIA_DIR. */
export function openMediaStore(settings: Settings): MediaStore {
  if (settings.s3) return s3Store(settings.s3);
  // The folder exists once the admin API can write to it.
  return localStore(settings.mediaDir, { create: Boolean(settings.adminToken) });
}
