/** Where the bearer token lives: never in the plain key-value store. */
export interface SecureStore {
  /** The stored token, or "" when there is none. */
  getToken(): Promise<string>;
  setToken(token: string): Promise<void>;
  /** Forgets the token (signing out). */
  clearToken(): Promise<void>;
}

/** Key of the token in the secure store (expo-secure-store allows only [A-Za-z0-9._-]). */
export const TOKEN_KEY = 'tavrik.token';
