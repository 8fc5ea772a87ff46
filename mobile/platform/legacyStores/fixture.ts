/*
 * Answers every legacy read from a plain fixture object, while enforcing the order the import has
 * to follow: the database must be copied before it is queried. The only state is the `copied`
 * flag, kept separately for each call of the factory.
 */
import { OLD_DATABASE_FILES, type LegacyFixture, type LegacyStores } from './types';

/** Legacy stores answered from data; without a fixture, a device without a previous generation. */
export function fixtureLegacyStores(fixture: LegacyFixture | null): LegacyStores {
  // An explicit list wins, even an empty one, which describes an Android device without the
  // database.
  const files =
    fixture?.databaseFiles ?? (fixture?.platform === 'android' ? OLD_DATABASE_FILES : []);
  let copied = false;
  return {
    legacyPlatform: () => fixture?.platform ?? null,
    async oldDatabaseExists() {
      return fixture?.platform === 'android' && files.includes('tavrik');
    },
    async copyOldDatabase() {
      if (!files.includes('tavrik')) throw new Error('The old database file does not exist');
      copied = true;
      // Filtering the constant keeps copy order whatever the fixture's order: `['tavrik-wal',
      // 'tavrik']` answers `['tavrik', 'tavrik-wal']`.
      return OLD_DATABASE_FILES.filter((name) => files.includes(name));
    },
    async queryOldDatabase(statement) {
      if (!copied) throw new Error('The old database was not copied');
      // Letter case and surrounding blanks are ignored, but a trailing semicolon or a WHERE clause
      // throws.
      if (!/^SELECT \* from UserInfo$/i.test(statement.trim()))
        throw new Error(`Unexpected statement: ${statement}`);
      return fixture?.userInfo ?? [];
    },
    async readSharedPreferences(name) {
      return fixture?.sharedPreferences?.[name] ?? {};
    },
    async readUserDefault(key) {
      return fixture?.userDefaults?.[key] ?? null;
    },
  };
}
