import type { Readable } from 'node:stream';

/** What every media store does; the local folder and an S3-compatible bucket do it their way. */
interface StoreCommon {
  /** Where an upload is written while it is received and checked; never served. */
  readonly scratchDir: string;
  /**
   * Makes a complete, checked file public under `key` (`uploads/<uuid>.<ext>`). The
   * scratch file is moved or copied; the caller removes whatever is left of it.
   */
  publish(file: string, key: string, contentType: string): Promise<void>;
  /** Throws when the store cannot be reached within `timeoutMs`. */
  check(timeoutMs: number): Promise<void>;
  close(): void;
}

export interface LocalMediaStore extends StoreCommon {
  readonly kind: 'local';
  /** The folder of uploads, served at /media/uploads/. */
  readonly dir: string;
}

/** The request headers a stored file's answer depends on. */
export interface ReadConditions {
  range?: string;
  ifNoneMatch?: string;
  ifModifiedSince?: string;
}

export type StoredRead =
  | { status: 200 | 206; body: Readable; headers: Record<string, string> }
  | { status: 304 | 416; headers: Record<string, string> }
  | { status: 404 };

export interface S3MediaStore extends StoreCommon {
  readonly kind: 's3';
  /** The stored file at `key`, honouring a byte range and the cache validators. */
  read(key: string, conditions: ReadConditions): Promise<StoredRead>;
  /** Stores a file of the server's own (the demo bundle's media) as it is. */
  put(key: string, file: string, contentType: string): Promise<void>;
  /** Whether the bucket holds nothing at all yet. */
  isEmpty(): Promise<boolean>;
}

export type MediaStore = LocalMediaStore | S3MediaStore;
