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
  async clearToken() {
    try {
      globalThis.localStorage?.removeItem(TOKEN_KEY);
    } catch {
      // Storage refused: there was nothing kept to forget.
    }
  },
};

export const { getToken, setToken, clearToken } = secureStore;
