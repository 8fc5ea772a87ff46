/*
 * Checks the share wrapper on Android when loading react-native-share throws: the picture is
 * written into a cache folder, handed to expo-sharing, and the folder is deleted after sharing
 * settles. Fake file system classes note writes and deletions in `store`. Because `open` returns
 * before sharing ends, the tests settle the share promise themselves and wait a turn before
 * checking what was deleted.
 */
import * as Sharing from 'expo-sharing';
import { open } from '..';

// An app without the share module (Expo Go): the picture alone goes through a file of its own.
jest.unmock('..');
// The factory throws when the wrapper imports the module inside its try block, which turns the
// error into null and selects the picture-only route.
jest.mock('react-native-share', () => {
  throw new Error('Cannot find native module');
});
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  const store = { written: [] as unknown[], deleted: [] as string[] };
  class Directory {
    constructor(
      parent: { uri: string },
      name: string,
      readonly uri = `${parent.uri}/${name}`,
    ) {}
    create() {}
    delete() {
      store.deleted.push(this.uri);
    }
  }
  class File {
    constructor(
      parent: { uri: string },
      name: string,
      readonly uri = `${parent.uri}/${name}`,
    ) {}
    write(data: string, options: { encoding: unknown }) {
      store.written.push({ uri: this.uri, data, encoding: options.encoding });
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } }, store };
});

const { store } = jest.requireMock<{ store: { written: unknown[]; deleted: string[] } }>(
  'expo-file-system',
);
const shareAsync = jest.mocked(Sharing.shareAsync);
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // Only the arrays are replaced; the fake classes look them up on `store` at each call, so they
  // write to the new ones.
  store.written = [];
  store.deleted = [];
  shareAsync.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it.each([
  [
    'with text, the text heads the sheet',
    'Badge',
    'I earned it',
    'data:image/jpeg;base64,AAEC',
    'image/jpeg',
    'I earned it',
  ],
  ['without text, the title does', 'Badge', '', 'data:image/png;base64,QUJD', 'image/png', 'Badge'],
])(
  '%s; the file is removed once the sheet closed',
  async (_case, title, message, url, mimeType, dialogTitle) => {
    let close!: () => void;
    shareAsync.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    expect(await open({ title, message, url })).toBe('sheet');

    // The folder name carries the current time, hence the digits. The file is called badge.png
    // even for a JPEG, whose real type travels in `mimeType`.
    const uri = expect.stringMatching(/^file:\/\/\/cache\/share-\d+\/badge\.png$/);
    expect(store.written).toEqual([
      { uri, data: url.slice(url.indexOf(',') + 1), encoding: 'base64' },
    ]);
    expect(shareAsync).toHaveBeenCalledWith(uri, { dialogTitle, mimeType });
    // Waiting a turn while the sheet is still open gives a deletion that came too early the chance
    // to show.
    await settled();
    expect(store.deleted).toEqual([]);

    close();
    await settled();
    expect(store.deleted).toEqual([expect.stringMatching(/^file:\/\/\/cache\/share-\d+$/)]);
  },
);

it('a refused intent is logged and the file still removed', async () => {
  shareAsync.mockRejectedValue(new Error('no activity'));
  await open({ title: 'Badge', message: 'x', url: 'data:image/png;base64,QUJD' });
  await settled();
  expect(console.error).toHaveBeenCalledWith('err=>', 'Error: no activity');
  expect(store.deleted).toHaveLength(1);
});
