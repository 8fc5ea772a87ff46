import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { contentTypeOf } from './contentTypes';
import type { MediaStore } from './types';

/**
 * Copies a bundle's media folder into an empty bucket, under the paths the bundle's
 * records name (`<bundle>/media/...`), so every server serves them from the bucket.
 * Servers starting together may both copy; the copies are the same files.
 */
export async function copyBundleMediaIfEmpty(store: MediaStore, bundleDir: string) {
  if (store.kind !== 's3' || !(await store.isEmpty())) return 0;
  const mediaDir = path.join(bundleDir, 'media');
  const bundle = path.basename(bundleDir);
  const files = (await readdir(mediaDir, { recursive: true, withFileTypes: true })).filter((f) =>
    f.isFile(),
  );
  for (const file of files) {
    const full = path.join(file.parentPath, file.name);
    const key = `${bundle}/media/${path.relative(mediaDir, full).split(path.sep).join('/')}`;
    await store.put(key, full, contentTypeOf(key));
  }
  return files.length;
}
