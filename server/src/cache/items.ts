import { perDb } from '../db/prepared';
import { LruCache } from './lru';

/** An item's JSON up to its marks, as read at one library generation. */
export interface CachedItem {
  generation: number;
  text: string;
}

/** Items' JSON per process, by media base and id; the size counts characters. */
export const ITEM_CACHE_CHARS = 16 * 2 ** 20;
const ITEM_CACHE_ENTRIES = 50_000;
export const itemCache = perDb(
  () => new LruCache<CachedItem>(ITEM_CACHE_CHARS, ITEM_CACHE_ENTRIES),
);
