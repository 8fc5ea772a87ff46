import { MEDIA_LIMITS } from '@tavrik/contract';

export type MediaKind = keyof typeof MEDIA_LIMITS;

/** What the file picker offers; the server checks the content again. */
export const ACCEPT: Record<MediaKind, string> = {
  image: 'image/png,image/jpeg,image/webp',
  video: 'video/mp4',
  captions: '.srt,.vtt,text/vtt,application/x-subrip',
};

const EXTENSIONS: Record<MediaKind, RegExp> = {
  image: /\.(png|jpe?g|webp)$/i,
  video: /\.(mp4|m4v)$/i,
  captions: /\.(srt|vtt)$/i,
};

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/** A WebVTT file starts with "WEBVTT"; an SRT file with a time line, its cue number before it or not. */
export function looksLikeCaptions(text: string): boolean {
  const body = text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .trimStart();
  if (/^WEBVTT(?:[ \t\n]|$)/.test(body)) return true;
  return /^(?:\d+\n)?\d{1,3}:\d{2}:\d{2}[,.]\d{3} --> \d{1,3}:\d{2}:\d{2}[,.]\d{3}/.test(body);
}

/** Why this file cannot be uploaded as this kind, or null when it may be tried. */
export async function mediaProblem(kind: MediaKind, file: File): Promise<string | null> {
  if (file.size === 0) return 'The file is empty.';
  if (file.size > MEDIA_LIMITS[kind])
    return `The file is larger than ${megabytes(MEDIA_LIMITS[kind])}.`;
  if (!EXTENSIONS[kind].test(file.name))
    return kind === 'captions'
      ? 'Captions must be an SRT or WebVTT file (.srt or .vtt).'
      : `This type of file is not accepted: choose ${ACCEPT[kind].replace(/[a-z]+\//g, '').replace(/,/g, ', ')}.`;
  if (kind === 'captions' && !looksLikeCaptions(await file.slice(0, 4096).text()))
    return 'This file is not SRT or WebVTT: its first cue is not in either format.';
  return null;
}

/** Where a stored media path is served from. */
export function mediaHref(path: string): string | null {
  const p = path.trim();
  if (!p) return null;
  if (/^https?:\/\//i.test(p)) return p;
  return `/media/${p.replace(/^\/+/, '').split('/').map(encodeURIComponent).join('/')}`;
}
