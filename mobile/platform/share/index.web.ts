import type { ShareContent } from './types';

function pictureOf(url: string): File {
  const [head = '', body = ''] = url.split(',', 2);
  const type = /^data:([^;]+)/.exec(head)?.[1] ?? 'image/png';
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  return new File([bytes], 'badge.png', { type });
}

/** The browser's share sheet with the picture where it can take files; otherwise the picture is downloaded. */
export async function open({ title, message, url }: ShareContent): Promise<void> {
  const file = pictureOf(url);
  const data: ShareData = { title, text: message, files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    // Not awaited: the sheet stays up as long as the user likes.
    void navigator.share(data).catch(() => {});
    return;
  }
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
}
