/*
 * Keeps the token and the unfinished import under separate keys in the phone's secure store, so
 * clearing the token leaves the import in place. A missing item reads as "".
 */
import { getRandomBytes } from 'expo-crypto';
import * as ExpoSecureStore from 'expo-secure-store';
import { LEGACY_IMPORT_KEY, TOKEN_KEY, type SecureStore } from './types';

const secureStore: SecureStore = {
  async getToken() {
    return (await ExpoSecureStore.getItemAsync(TOKEN_KEY)) ?? '';
  },
  async setToken(token) {
    await ExpoSecureStore.setItemAsync(TOKEN_KEY, token);
  },
  async getLegacyImport() {
    return (await ExpoSecureStore.getItemAsync(LEGACY_IMPORT_KEY)) ?? '';
  },
  async setLegacyImport(value) {
    // An empty import is deleted instead of stored, so no entry stays behind once the import is
    // finished.
    if (value === '') await ExpoSecureStore.deleteItemAsync(LEGACY_IMPORT_KEY);
    else await ExpoSecureStore.setItemAsync(LEGACY_IMPORT_KEY, value);
  },
  randomBytes: (count) => getRandomBytes(count),
  async clearToken() {
    await ExpoSecureStore.deleteItemAsync(TOKEN_KEY);
  },
};

export const { getToken, setToken, clearToken, getLegacyImport, setLegacyImport, randomBytes } =
  secureStore;
