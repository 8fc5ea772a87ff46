/** A file fetched into the app's temporary storage; deleting it twice is harmless. */
export interface TemporaryFile {
  /** The file's content as Base64 text. */
  base64(): Promise<string>;
  delete(): void;
}

export interface FileSystem {
  /** Downloads `url` into a new temporary file. */
  download(url: string): Promise<TemporaryFile>;
}
