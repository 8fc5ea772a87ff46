import type { Download } from './types';

// Phones schedule the reminders themselves and never offer a file.
const download: Download = {
  saveFile: () => Promise.reject(new Error('files are downloaded on the web only')),
};

export const { saveFile } = download;
