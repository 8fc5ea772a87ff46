import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';
import { Platform, Settings } from 'react-native';
import DefaultPreference from 'react-native-default-preference';
import {
  OLD_DATABASE_FILES,
  type LegacyRow,
  type LegacyStores,
  type OldDatabaseFile,
} from './types';

/** The old app's private "databases" folder lies beside the documents folder ("files/"). */
function privateDatabases(): Directory {
  return new Directory(Paths.document.uri.replace(/files\/?$/, 'databases/'));
}

/** expo-sqlite's default folder, "SQLite" in the documents folder, is where the copy goes. */
const copyFolder = () => new Directory(Paths.document, 'SQLite');

const legacyStores: LegacyStores = {
  legacyPlatform() {
    return Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : null;
  },

  async oldDatabaseExists() {
    if (Platform.OS !== 'android') return false;
    return new File(privateDatabases(), OLD_DATABASE_FILES[0]).exists;
  },

  async copyOldDatabase() {
    const source = privateDatabases();
    const target = copyFolder();
    target.create({ intermediates: true, idempotent: true });
    const copied: OldDatabaseFile[] = [];
    for (const name of OLD_DATABASE_FILES) {
      const file = new File(source, name);
      // A database closed cleanly has no companion files; the main file itself must be there.
      if (name !== 'tavrik' && !file.exists) continue;
      await file.copy(new File(target, name), { overwrite: true });
      copied.push(name);
    }
    return copied;
  },

  async queryOldDatabase(statement) {
    const db = await openDatabaseAsync(OLD_DATABASE_FILES[0]);
    try {
      return await db.getAllAsync<LegacyRow>(statement);
    } finally {
      await db.closeAsync();
    }
  },

  async readSharedPreferences(name) {
    await DefaultPreference.setName(name);
    return DefaultPreference.getAll();
  },

  async readUserDefault(key) {
    return Platform.OS === 'ios' ? (Settings.get(key) ?? null) : null;
  },
};

export const {
  legacyPlatform,
  oldDatabaseExists,
  copyOldDatabase,
  queryOldDatabase,
  readSharedPreferences,
  readUserDefault,
} = legacyStores;
