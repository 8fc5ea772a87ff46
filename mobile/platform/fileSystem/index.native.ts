import { Directory, File, Paths } from 'expo-file-system';
import type { TemporaryFile } from './types';

export async function download(url: string): Promise<TemporaryFile> {
  // A folder of its own per download, so two shares never write the same name.
  const folder = new Directory(
    Paths.cache,
    `download-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  );
  folder.create({ intermediates: true });
  const file = await File.downloadFileAsync(url, folder);
  return {
    base64: () => file.base64(),
    delete() {
      if (folder.exists) folder.delete();
    },
  };
}
