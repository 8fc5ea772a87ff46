/*
 * Holds one fixture-backed set of stores and puts Jest spies in front of it. Each spy looks up
 * `stores` when called, so the functions destructured at the end follow a later `set` too. Until
 * `set` is called, the device has no previous generation.
 */
import { fixtureLegacyStores } from './fixture';
import type { LegacyFixture, LegacyStores } from './types';

let stores = fixtureLegacyStores(null);

/** The tests' phone: `set` puts a fixture profile on it; every read is a spy. */
export const fakeLegacyStores = {
  set(fixture: LegacyFixture | null) {
    // The new instance starts with nothing copied, even if the previous one had been.
    stores = fixtureLegacyStores(fixture);
  },
  legacyPlatform: jest.fn(() => stores.legacyPlatform()),
  oldDatabaseExists: jest.fn(() => stores.oldDatabaseExists()),
  copyOldDatabase: jest.fn(() => stores.copyOldDatabase()),
  queryOldDatabase: jest.fn((statement: string) => stores.queryOldDatabase(statement)),
  readSharedPreferences: jest.fn((name: string) => stores.readSharedPreferences(name)),
  readUserDefault: jest.fn((key: string) => stores.readUserDefault(key)),
} satisfies LegacyStores & { set(fixture: LegacyFixture | null): void };

export const {
  legacyPlatform,
  oldDatabaseExists,
  copyOldDatabase,
  queryOldDatabase,
  readSharedPreferences,
  readUserDefault,
} = fakeLegacyStores;
