import * as Sharing from 'expo-sharing';
import { open } from '..';

// The wrapper itself is under test: only the phone's file store and share intent are faked.
jest.unmock('..');
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
jest.mock('expo-file-system', () => {
  const store = {
    written: [] as { uri: string; data: string; encoding: unknown }[],
    deleted: [] as string[],
  };
  class Directory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    create() {}
    delete() {
      store.deleted.push(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    write(data: string, options: { encoding: unknown }) {
      store.written.push({ uri: this.uri, data, encoding: options.encoding });
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'file:///cache' } }, store };
});

const { store } = jest.requireMock<{
  store: { written: { uri: string; data: string; encoding: unknown }[]; deleted: string[] };
}>('expo-file-system');
const shareAsync = jest.mocked(Sharing.shareAsync);
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  store.written = [];
  store.deleted = [];
  shareAsync.mockReset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it.each([
  [
    'a picture with text',
    'Badge',
    'I earned it',
    'data:image/jpeg;base64,AAEC',
    'image/jpeg',
    'I earned it',
  ],
  [
    'no text: the title heads the sheet',
    'Badge',
    '',
    'data:image/png;base64,QUJD',
    'image/png',
    'Badge',
  ],
])(
  '%s goes through a file of its own, removed once the sheet closed',
  async (_case, title, message, url, mimeType, dialogTitle) => {
    let close!: () => void;
    shareAsync.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    await open({ title, message, url });

    const [file] = store.written;
    expect(file).toEqual({
      uri: expect.stringMatching(/^file:\/\/\/cache\/share-\d+\/badge\.png$/),
      data: url.slice(url.indexOf(',') + 1),
      encoding: 'base64',
    });
    expect(shareAsync).toHaveBeenCalledWith(file!.uri, { dialogTitle, mimeType });
    await settled();
    expect(store.deleted).toEqual([]);

    close();
    await settled();
    expect(store.deleted).toEqual([file!.uri.replace(/\/badge\.png$/, '')]);
  },
);

it('a refused intent is logged and the file still removed', async () => {
  shareAsync.mockRejectedValue(new Error('no activity'));
  await open({ title: 'Badge', message: 'x', url: 'data:image/png;base64,QUJD' });
  await settled();
  expect(console.error).toHaveBeenCalledWith('err=>', 'no activity');
  expect(store.deleted).toHaveLength(1);
});
