import path from 'node:path';
import { loadSettings } from '../settings';
import { openMediaStore } from '../storage';
import { copyBundleMedia } from '../storage/bundleMedia';
import { loadBundle } from './bundle';
import { openDatabase } from '../db/client';

// npm run load-bundle -w server -- <bundle folder>
async function main() {
  const dir = process.argv[2];
  if (!dir) throw new Error('Usage: npm run load-bundle -w server -- <bundle folder>');
  // npm runs workspace scripts in the package folder; resolve against where the user typed it.
  const bundleDir = path.resolve(process.env.INIT_CWD ?? process.cwd(), dir);
  const settings = loadSettings();
  const database = await openDatabase(settings);
  try {
    let result: Awaited<ReturnType<typeof loadBundle>> | undefined;
    await database.migrate(async (db) => {
      result = await loadBundle(db, bundleDir);
    });
    process.stdout.write(`Loaded ${bundleDir}: ${JSON.stringify(result)}\n`);
    if (settings.s3) {
      // The servers read media from the bucket: the bundle's go there too.
      const store = openMediaStore(settings);
      try {
        const copied = await copyBundleMedia(store, bundleDir);
        process.stdout.write(`Copied ${copied} media files to the bucket ${settings.s3.bucket}\n`);
      } finally {
        store.close();
      }
    }
  } finally {
    await database.close();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
