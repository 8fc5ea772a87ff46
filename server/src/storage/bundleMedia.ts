import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { BUNDLES_ROOT } from '../bundle/bundle';
import { contentTypeOf } from './contentTypes';
import type { MediaStore } from './types';

/**
 * Puts a bundle's media folder in the bucket under the paths its records name (relative to the
 * bundles folder: `<bundle>/media/...`), so every server serves them from there. The local
 * folder needs nothing: it serves the bundles folder itself. Answers the files copied.
 */
export async function copyBundleMedia(store: MediaStore, bundleDir: string, root = BUNDLES_ROOT) {
  if (store.kind !== 's3') return 0;
  const mediaDir = path.join(path.resolve(bundleDir), 'media');
  const files = (await readdir(mediaDir, { recursive: true, withFileTypes: true })).filter((f) =>
    f.isFile(),
  );
  for (const file of files) {
    const full = path.join(file.parentPath, file.name);
    const key = path.relative(path.resolve(root), full).split(path.sep).join('/');
    await store.put(key, full, contentTypeOf(key));
  }
  return files.length;
}

/**
 * The demo's media into a bucket that holds nothing yet, at a server's start. Servers starting
 * together may both copy; the copies are the same files.
 */
export async function copyBundleMediaIfEmpty(store: MediaStore, bundleDir: string) {
  if (store.kind !== 's3' || !(await store.isEmpty())) return 0;
  return copyBundleMedia(store, bundleDir);
}
