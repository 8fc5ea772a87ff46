/*
 * Keeps the token and the unfinished import in module variables, so all importers share them until
 * `reset` clears both. The exported functions forward to `fakeSecureStore`, and the peeks read the
 * state without a promise.
 */
import type { SecureStore } from './types';

/**
 * Null means no token: `getToken` reports it as "", while `peek` hands out the null itself.
 */
let token: string | null = null;
let legacyImport = '';

/** In-memory stand-in for tests. */
export const fakeSecureStore: SecureStore & {
  reset(): void;
  peek(): string | null;
  peekLegacyImport(): string;
} = {
  async getToken() {
    return token ?? '';
  },
  async setToken(value) {
    token = value;
  },
  async getLegacyImport() {
    return legacyImport;
  },
  async setLegacyImport(value) {
    legacyImport = value;
  },
  randomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  async clearToken() {
    token = null;
  },
  reset() {
    token = null;
    legacyImport = '';
  },
  peek() {
    return token;
  },
  peekLegacyImport() {
    return legacyImport;
  },
};

/**
 * The method is looked up at call time, so a spy placed on `fakeSecureStore` also takes effect
 * here.
 */
export const getToken = () => fakeSecureStore.getToken();
export const setToken = (value: string) => fakeSecureStore.setToken(value);
export const getLegacyImport = () => fakeSecureStore.getLegacyImport();
export const setLegacyImport = (value: string) => fakeSecureStore.setLegacyImport(value);
export const randomBytes = (count: number) => fakeSecureStore.randomBytes(count);
export const clearToken = () => fakeSecureStore.clearToken();
