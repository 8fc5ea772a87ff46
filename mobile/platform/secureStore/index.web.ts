import { TOKEN_KEY, type SecureStore } from './types';

// Browsers have no secure store: the token falls back to localStorage (see README).
const secureStore: SecureStore = {
  async getToken() {
    try {
      return globalThis.localStorage?.getItem(TOKEN_KEY) ?? '';
    } catch {
      return '';
    }
  },
  async setToken(token) {
    globalThis.localStorage?.setItem(TOKEN_KEY, token);
  },
};

export const { getToken, setToken } = secureStore;
