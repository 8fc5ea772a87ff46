import { fixtureLegacyStores } from './fixture';
import type { LegacyFixture } from './types';

/**
 * The web never had a previous generation, so it has no legacy profile. A demonstration or a
 * browser test can place one, as a fixture in the page's localStorage, before the app starts.
 */
export const LEGACY_FIXTURE_KEY = 'tavrik.legacyFixture';

function readFixture(): LegacyFixture | null {
  try {
    const text = globalThis.localStorage?.getItem(LEGACY_FIXTURE_KEY);
    return text ? (JSON.parse(text) as LegacyFixture) : null;
  } catch {
    return null;
  }
}

const legacyStores = fixtureLegacyStores(readFixture());

export const {
  legacyPlatform,
  oldDatabaseExists,
  copyOldDatabase,
  queryOldDatabase,
  readSharedPreferences,
  readUserDefault,
} = legacyStores;
