import type * as NativeStores from '../index.native';

// The phone's file system, database reader and preferences, as the wrapper sees them on Android.
const mockExisting = new Set<string>();
const mockCopies: Array<[string, string]> = [];
const mockMade: string[] = [];
const MOCK_DOCUMENTS = 'file:///data/user/0/org.tavrik/files/';

// Jest lifts this call above the other statements; the factory may still use outer variables
// because their names begin with `mock`.
jest.mock('expo-file-system', () => {
  // Joins with exactly one slash between parts: `.../files/` and `SQLite` give `.../files/SQLite`.
  // A single part passes unchanged, so the documents address keeps its trailing slash.
  const join = (parts: Array<string | { uri: string }>) =>
    parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .reduce((a, b) => `${a.replace(/\/$/, '')}/${b.replace(/^\//, '')}`);
  class Node {
    uri: string;
    constructor(...parts: Array<string | { uri: string }>) {
      this.uri = join(parts);
    }
    get exists() {
      return mockExisting.has(this.uri);
    }
  }
  class File extends Node {
    async copy(to: Node) {
      mockCopies.push([this.uri, to.uri]);
    }
  }
  class Directory extends Node {
    create() {
      mockMade.push(this.uri);
    }
  }
  return { File, Directory, Paths: { document: new Directory(MOCK_DOCUMENTS) } };
});
const mockRows = [{ name: 'Sam' }];
const mockDb = { getAllAsync: jest.fn(async () => mockRows), closeAsync: jest.fn(async () => {}) };
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn(async () => mockDb) }));
// `getAll` answers for whichever name was set last, so the wrapper must call `setName` first;
// without it the result is an empty object.
jest.mock('react-native-default-preference', () => {
  let name = '';
  return {
    setName: jest.fn(async (n: string) => void (name = n)),
    getAll: jest.fn(async () => (name === 'gpm_prefs' ? { BADGES_SAVE: '{}' } : {})),
  };
});

/**
 * Loaded only here, after the `mock` constants have their values, because the file-system factory
 * reads `MOCK_DOCUMENTS` as soon as it runs. The import at the top is type-only and loads nothing.
 */
const stores: typeof NativeStores = jest.requireActual('../index.native');
const OLD = 'file:///data/user/0/org.tavrik/databases';

beforeEach(() => {
  mockExisting.clear();
  mockCopies.length = 0;
  mockMade.length = 0;
});

it.each([
  ['all three files', ['tavrik', 'tavrik-shm', 'tavrik-wal']],
  ['a database closed cleanly', ['tavrik']],
  ['a database with only its write-ahead log', ['tavrik', 'tavrik-wal']],
])('copies %s from the private databases folder into SQLite/, in order', async (_c, files) => {
  for (const f of files) mockExisting.add(`${OLD}/${f}`);
  expect(await stores.oldDatabaseExists()).toBe(true);
  expect(await stores.copyOldDatabase()).toEqual(files);
  // Comparing whole arrays checks the order of the copies as well as both addresses of each pair.
  expect(mockCopies).toEqual(files.map((f) => [`${OLD}/${f}`, `${MOCK_DOCUMENTS}SQLite/${f}`]));
  expect(mockMade).toEqual([`${MOCK_DOCUMENTS}SQLite`]);
});

it('finds no old database on a device that never had one', async () => {
  expect(await stores.oldDatabaseExists()).toBe(false);
});

it('reads the copy and closes it again', async () => {
  const { openDatabaseAsync } = jest.requireMock('expo-sqlite');
  expect(await stores.queryOldDatabase('SELECT * from UserInfo')).toEqual(mockRows);
  expect(openDatabaseAsync).toHaveBeenCalledWith('tavrik');
  expect(mockDb.getAllAsync).toHaveBeenCalledWith('SELECT * from UserInfo');
  expect(mockDb.closeAsync).toHaveBeenCalled();
});

it('reads the named shared preferences', async () => {
  expect(await stores.readSharedPreferences('gpm_prefs')).toEqual({ BADGES_SAVE: '{}' });
});
