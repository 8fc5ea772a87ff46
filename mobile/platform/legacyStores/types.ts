/** A row or record of the previous app generation, as it was kept on the device. */
export type LegacyRow = Record<string, unknown>;

/** Which generation's stores a device can hold. */
export type LegacyPlatform = 'android' | 'ios';

/** The database file of the previous Android generation and its companion files, in copy order. */
export const OLD_DATABASE_FILES = ['tavrik', 'tavrik-shm', 'tavrik-wal'] as const;
export type OldDatabaseFile = (typeof OLD_DATABASE_FILES)[number];

/**
 * The stores the previous generation left on the device, each read once by the import.
 * Android kept an SQLite database and shared preferences, iOS its user defaults.
 */
export interface LegacyStores {
  /** The kind of stores this device can hold; null where there never was a previous generation. */
  legacyPlatform(): LegacyPlatform | null;
  /** Android: whether the database file "tavrik" is in the app's private "databases" folder. */
  oldDatabaseExists(): Promise<boolean>;
  /**
   * Android: copies "tavrik", then "tavrik-shm" and "tavrik-wal" when they exist, into the
   * "SQLite/" folder of the documents folder, under the same names. Answers the names copied.
   */
  copyOldDatabase(): Promise<OldDatabaseFile[]>;
  /** Android: runs `statement` without arguments on the copied "tavrik" and answers its rows. */
  queryOldDatabase(statement: string): Promise<LegacyRow[]>;
  /** Android: every entry of the shared preferences `name`, values as text. */
  readSharedPreferences(name: string): Promise<Record<string, string>>;
  /** iOS: the user-defaults value under `key`, or null when there is none. */
  readUserDefault(key: string): Promise<unknown>;
}

/** A device's legacy stores as data: the web's demo profile and the tests' phone. */
export interface LegacyFixture {
  platform: LegacyPlatform;
  /** Android: the files of the old database that exist; all three when left out. */
  databaseFiles?: OldDatabaseFile[];
  /** Android: the rows of "UserInfo". */
  userInfo?: LegacyRow[];
  /** Android: the entries of each shared-preferences file, by name. */
  sharedPreferences?: Record<string, Record<string, string>>;
  /** iOS: the user defaults. */
  userDefaults?: Record<string, unknown>;
}
