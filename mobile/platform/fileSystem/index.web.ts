import type { TemporaryFile } from './types';

// Browsers have no file system for us: the "file" is the fetched body held in memory.
export async function download(url: string): Promise<TemporaryFile> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`download failed with status ${response.status}`);
  let blob: Blob | null = await response.blob();
  return {
    base64: () =>
      new Promise<string>((resolve, reject) => {
        if (!blob) return reject(new Error('the file was deleted'));
        const reader = new FileReader();
        reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
        reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
        reader.readAsDataURL(blob);
      }),
    delete() {
      blob = null;
    },
  };
}
