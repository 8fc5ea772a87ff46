import type { Download } from './types';

const download: Download = {
  async saveFile(name, type, text) {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click has started the download; the address is no longer needed after this task.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

export const { saveFile } = download;
