import { LEGACY_IMPORT_KEY, TOKEN_KEY, type SecureStore } from './types';

const read = (key: string) => {
  try {
    return globalThis.localStorage?.getItem(key) ?? '';
  } catch {
    return '';
  }
};

// Browsers have no secure store: the token falls back to localStorage (see README).
const secureStore: SecureStore = {
  async getToken() {
    return read(TOKEN_KEY);
  },
  async setToken(token) {
    globalThis.localStorage?.setItem(TOKEN_KEY, token);
  },
  async getLegacyImport() {
    return read(LEGACY_IMPORT_KEY);
  },
  async setLegacyImport(value) {
    if (value === '') globalThis.localStorage?.removeItem(LEGACY_IMPORT_KEY);
    else globalThis.localStorage?.setItem(LEGACY_IMPORT_KEY, value);
  },
  randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  async clearToken() {
    try {
      globalThis.localStorage?.removeItem(TOKEN_KEY);
    } catch {
      // Storage refused: there was nothing kept to forget.
    }
  },
};

export const { getToken, setToken, clearToken, getLegacyImport, setLegacyImport, randomBytes } =
  secureStore;
