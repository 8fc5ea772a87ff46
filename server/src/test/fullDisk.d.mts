/** Makes every write under `folder` fail with ENOSPC, but to the files named; answers the undo. */
export function fillDisk(folder: string, skip?: string[]): () => void;
