/*
 * Keeps the token in the phone's secure storage through expo-secure-store, under one fixed key.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { TOKEN_KEY, type SecureStore } from './types';

const secureStore: SecureStore = {
  async getToken() {
    // Expo answers null for an absent key; callers get "".
    return (await ExpoSecureStore.getItemAsync(TOKEN_KEY)) ?? '';
  },
  async setToken(token) {
    await ExpoSecureStore.setItemAsync(TOKEN_KEY, token);
  },
};

export const { getToken, setToken } = secureStore;
