/** Types of the files the server stores and serves, by extension. */
const BY_EXTENSION: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.srt': 'application/x-subrip; charset=utf-8',
  '.vtt': 'text/vtt; charset=utf-8',
};

/** Captions carry their charset; the rest as stored or by extension. */
export function contentTypeOf(key: string, stored?: string): string {
  const dot = key.lastIndexOf('.');
  const known = dot === -1 ? undefined : BY_EXTENSION[key.slice(dot).toLowerCase()];
  if (known && (known.includes('charset') || !stored)) return known;
  return stored ?? 'application/octet-stream';
}
