import * as ExpoSecureStore from 'expo-secure-store';
import { TOKEN_KEY, type SecureStore } from './types';

const secureStore: SecureStore = {
  async getToken() {
    return (await ExpoSecureStore.getItemAsync(TOKEN_KEY)) ?? '';
  },
  async setToken(token) {
    await ExpoSecureStore.setItemAsync(TOKEN_KEY, token);
  },
  async clearToken() {
    await ExpoSecureStore.deleteItemAsync(TOKEN_KEY);
  },
};

export const { getToken, setToken, clearToken } = secureStore;
