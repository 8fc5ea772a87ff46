import type { ShareContent, ShareOutcome } from './types';

function pictureOf(url: string): File {
  const [head = '', body = ''] = url.split(',', 2);
  const type = /^data:([^;]+)/.exec(head)?.[1] ?? 'image/png';
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  return new File([bytes], 'badge.png', { type });
}

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's share sheet where it takes the picture as a file. Elsewhere the picture is downloaded and the
 * text copied, so the user can post both by hand; the caller says so.
 */
export async function open({ title, message, url }: ShareContent): Promise<ShareOutcome> {
  const file = pictureOf(url);
  const data: ShareData = { title, text: message, files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    // Not awaited: the sheet stays up as long as the user likes.
    void navigator.share(data).catch(() => {});
    return 'sheet';
  }
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  return (await copy(message)) ? 'saved' : 'saved-not-copied';
}
