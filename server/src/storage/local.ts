import { mkdirSync } from 'node:fs';
import { readdir, rename } from 'node:fs/promises';
import path from 'node:path';
import { UPLOADS_PREFIX } from './keys';
import type { LocalMediaStore } from './types';

const fileOf = (dir: string, key: string) => {
  const name = key.slice(UPLOADS_PREFIX.length + 1);
  if (!key.startsWith(`${UPLOADS_PREFIX}/`) || !/^[0-9a-f-]{36}\.[a-z0-9]{2,4}$/.test(name)) {
    throw new Error(`Not an upload's key: ${key}`);
  }
  return path.join(dir, name);
};

/** Uploads in a folder of this machine (MEDIA_DIR): what one server needs and nothing more. */
export function localStore(dir: string, { create }: { create: boolean }): LocalMediaStore {
  if (create) mkdirSync(dir, { recursive: true });
  return {
    kind: 'local',
    dir,
    // The same folder, so the finished file is renamed into place in one step.
    scratchDir: dir,
    async publish(file, key) {
      await rename(file, fileOf(dir, key));
    },
    async check() {
      // A folder that is missing or unreadable fails here; an absent one is made at the first upload.
      await readdir(dir).catch((err: NodeJS.ErrnoException) => {
        if (err.code !== 'ENOENT') throw err;
      });
    },
    close() {},
  };
}
