import type { SecureStore } from './types';

let token: string | null = null;

/** In-memory stand-in for tests. */
export const fakeSecureStore: SecureStore & { reset(): void; peek(): string | null } = {
  async getToken() {
    return token ?? '';
  },
  async setToken(value) {
    token = value;
  },
  async clearToken() {
    token = null;
  },
  reset() {
    token = null;
  },
  peek() {
    return token;
  },
};

export const getToken = () => fakeSecureStore.getToken();
export const setToken = (value: string) => fakeSecureStore.setToken(value);
export const clearToken = () => fakeSecureStore.clearToken();
