/*
 * Keeps cache entries in AsyncStorage; each call passes straight through, so its failures reach
 * the caller as rejections.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { CacheStore } from './types';

const store: CacheStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

export const { getItem, setItem, removeItem } = store;
