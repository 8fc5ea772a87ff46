import AsyncStorage from '@react-native-async-storage/async-storage';
import type { StoreKey } from './keys';
import { StoreKeys } from './keys';

/** A missing key reads as null. */
export function readText(key: StoreKey): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeText(key: StoreKey, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

/** Parsed JSON record, or null when the key is missing or empty. Throws on malformed JSON. */
export async function readJSON<T>(key: StoreKey): Promise<T | null> {
  const raw = await AsyncStorage.getItem(key);
  if (!raw) return null;
  return JSON.parse(raw) as T;
}

/** Records are always written whole. */
export function writeJSON(key: StoreKey, value: unknown): Promise<void> {
  return AsyncStorage.setItem(key, JSON.stringify(value));
}

/** Writes "@userData"; a `token` field never goes into the plain store. */
export function writeUserData(record: object): Promise<void> {
  const { token: _token, ...rest } = record as { token?: unknown };
  return writeJSON(StoreKeys.userData, rest);
}

/** Removes the keys; missing ones are no error. */
export function removeKeys(keys: readonly StoreKey[]): Promise<void> {
  return AsyncStorage.multiRemove([...keys]);
}
