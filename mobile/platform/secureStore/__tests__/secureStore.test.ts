/*
 * Runs the real secure store wrapper against storage the tests can look into: a Map behind
 * expo-secure-store on phones, localStorage on the web. The storage tests write through the
 * wrapper and then use `kept` to see what really lies under the key. Two of them also check that
 * AsyncStorage stayed empty.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';
import { clearToken, getLegacyImport, getToken, randomBytes, setLegacyImport, setToken } from '..';
import { LEGACY_IMPORT_KEY, TOKEN_KEY } from '../types';

// Each platform's real wrapper: the phones' secure store (faked here), the browser's localStorage.
jest.unmock('..');
jest.mock('expo-secure-store', () => {
  // The Map is created inside the factory because jest hoists the mock above the imports;
  // returning it as `items` lets the tests reach it.
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});
const secure = jest.requireMock<{ items: Map<string, string> }>('expo-secure-store').items;
/**
 * Reads past the wrapper and gives null for a missing key on both platforms, a difference the
 * wrapper hides by answering "".
 */
const kept = (key = TOKEN_KEY) =>
  Platform.OS === 'web' ? globalThis.localStorage.getItem(key) : (secure.get(key) ?? null);

beforeEach(async () => {
  secure.clear();
  if (Platform.OS === 'web') globalThis.localStorage.clear();
  await AsyncStorage.clear();
});

it('no token reads as ""; a stored one reads back and lives only where the platform keeps secrets', async () => {
  expect(await getToken()).toBe('');
  await setToken('t-1');
  expect(await getToken()).toBe('t-1');
  expect(kept()).toBe('t-1');
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

it('keeps an unfinished import beside the token, and removes it when set to ""', async () => {
  expect(await getLegacyImport()).toBe('');
  await setLegacyImport('{"deviceSecret":"s"}');
  expect(kept(LEGACY_IMPORT_KEY)).toBe('{"deviceSecret":"s"}');
  expect(await getLegacyImport()).toBe('{"deviceSecret":"s"}');
  await setLegacyImport('');
  expect(kept(LEGACY_IMPORT_KEY)).toBeNull();
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
});

it('makes random bytes of the length asked for', () => {
  const [a, b] = [randomBytes(32), randomBytes(32)];
  expect(a).toHaveLength(32);
  // Two equal draws of 32 random bytes are practically impossible, so a match would mean constant
  // output.
  expect(a).not.toEqual(b);
});

it('a cleared token is gone from where it was kept', async () => {
  await setToken('t-1');
  await clearToken();
  expect(await getToken()).toBe('');
  expect(kept()).toBeNull();
});
