// Only the phone's native services are faked, behind their platform/ wrappers.
jest.mock('./platform/secureStore', () => require('./platform/secureStore/fake'));
// Jest runs a factory when the module is first required, and babel-jest lifts these calls above
// the imports, so each fake is required inside its factory rather than held in a variable of this
// file.
jest.mock('./platform/notifications', () => require('./platform/notifications/fake'));
jest.mock('./platform/resources', () => require('./platform/resources/fake'));
// This one replaces a package directly, with the mock it ships; the mock is that module's default
// export, hence `.default`.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/network', () => require('./platform/network/fake'));
jest.mock('./platform/settings', () => require('./platform/settings/fake'));
jest.mock('./platform/legacyStores', () => require('./platform/legacyStores/fake'));
jest.mock('./platform/share', () => require('./platform/share/fake'));
jest.mock('./platform/download', () => require('./platform/download/fake'));
// This fake keeps what a test stored, so jest.setup.after.ts resets it after each test; otherwise
// one test's cache would reach the next.
jest.mock('./platform/cacheStore', () => require('./platform/cacheStore/fake'));
jest.mock('./platform/fileSystem', () => require('./platform/fileSystem/fake'));
jest.mock('./platform/video', () => require('./platform/video/fake'));
jest.mock('./platform/webview', () => require('./platform/webview/fake'));
jest.mock('./platform/appearance', () => require('./platform/appearance/fake'));
jest.mock('./platform/locales', () => require('./platform/locales/fake'));
// Not a fake: the real clients, remembered so that each test's caches are emptied after it (jest.setup.after.ts).
jest.mock('./data/queryClient', () =>
  require('./testing/queryClients').rememberingQueryClients(
    jest.requireActual('./data/queryClient'),
  ),
);
