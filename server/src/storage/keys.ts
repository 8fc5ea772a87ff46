/** Uploaded files are addressed as media paths under this folder name. */
export const UPLOADS_PREFIX = 'uploads';
