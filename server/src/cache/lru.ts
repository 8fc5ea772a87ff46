import { LRUCache } from 'lru-cache';

/**
 * Least recently used entries go first once the total size passes `maxSize` or the
 * count passes `maxEntries`; an entry larger than `maxSize` is not kept.
 */
export class LruCache<V> {
  // Boxed: the library keeps no null or undefined values, and some callers cache null.
  private readonly entries: LRUCache<string, { value: V }>;

  constructor(maxSize: number, maxEntries: number) {
    this.entries = new LRUCache({ max: maxEntries, maxSize });
  }

  get size() {
    return this.entries.calculatedSize;
  }

  get count() {
    return this.entries.size;
  }

  get(key: string): V | undefined {
    return this.entries.get(key)?.value;
  }

  set(key: string, value: V, size: number) {
    this.entries.set(key, { value }, { size });
  }

  clear() {
    this.entries.clear();
  }

  delete(key: string) {
    this.entries.delete(key);
  }
}
