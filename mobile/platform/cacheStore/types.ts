/**
 * Where the query cache and the writes waiting for the network are kept across launches: a text store of its own,
 * apart from the app's key-value store and never holding the token.
 */
export interface CacheStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
