import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import type { CacheStore } from './types';

// IndexedDB rather than localStorage: the cache may hold a few megabytes, which localStorage refuses, and
// writing it never blocks the page. Opened at the first use, not when the script loads.
let opened: UseStore | undefined;
const db = () => (opened ??= createStore('tavrik-cache', 'entries'));

const store: CacheStore = {
  getItem: async (key) => (await get<string>(key, db())) ?? null,
  setItem: (key, value) => set(key, value, db()),
  removeItem: (key) => del(key, db()),
};

export const { getItem, setItem, removeItem } = store;
