import type { TemporaryFile } from './types';

type Entry = { url: string; deleted: boolean };

/** Downloads that answer with fixed Base64 text; tests see which files were made and deleted. */
export const fakeFileSystem = {
  files: [] as Entry[],
  content: 'iVBORw0KGgo=',
  failure: null as Error | null,
  reset() {
    this.files = [];
    this.content = 'iVBORw0KGgo=';
    this.failure = null;
  },
};

export async function download(url: string): Promise<TemporaryFile> {
  if (fakeFileSystem.failure) throw fakeFileSystem.failure;
  const entry: Entry = { url, deleted: false };
  fakeFileSystem.files.push(entry);
  // Taken at download time, so changing `content` later leaves earlier files as they were.
  const content = fakeFileSystem.content;
  return {
    async base64() {
      if (entry.deleted) throw new Error('the file was deleted');
      return content;
    },
    delete() {
      entry.deleted = true;
    },
  };
}
