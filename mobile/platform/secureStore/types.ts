/** Where the bearer token lives: never in the plain key-value store. */
export interface SecureStore {
  /** The stored token, or "" when there is none. */
  getToken(): Promise<string>;
  setToken(token: string): Promise<void>;
  /**
   * The unfinished legacy import as JSON text (it holds the import's device secret), or ""
   * when there is none. Setting "" removes it.
   */
  getLegacyImport(): Promise<string>;
  setLegacyImport(value: string): Promise<void>;
  /** Random bytes from the platform's secure generator, for the secrets kept here. */
  randomBytes(count: number): Uint8Array;
  /** Forgets the token (signing out). */
  clearToken(): Promise<void>;
}

/** Key of the token in the secure store (expo-secure-store allows only [A-Za-z0-9._-]). */
export const TOKEN_KEY = 'tavrik.token';

/** Key of the unfinished legacy import. */
export const LEGACY_IMPORT_KEY = 'tavrik.legacyImport';
