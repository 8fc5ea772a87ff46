// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest loads its config as CommonJS
const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');

const PLATFORMS = { ios: getIOSPreset, android: getAndroidPreset, web: getWebPreset };

/**
 * Which platforms a test file runs on, from its name: `x.test.tsx` on all three,
 * `x.native.test.tsx` on iOS and Android, `x.ios.test.tsx` / `x.android.test.tsx` / `x.web.test.tsx`
 * on that one.
 */
const ONLY = { ios: ['ios', 'native'], android: ['android', 'native'], web: ['web'] };
const SUFFIXES = ['ios', 'android', 'native', 'web'];

const own = {
  setupFiles: ['./jest.setup.ts'],
  setupFilesAfterEnv: ['./jest.setup.after.ts'],
  // jest-expo's list, plus the ES-module-only packages under the HTML renderer.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@native-html|stringify-entities|character-entities-html4|character-entities-legacy))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
};

/** The jest-expo preset of `os`, merged the way Jest merges a `preset` with its project. */
function project(os) {
  const preset = PLATFORMS[os]();
  const foreign = SUFFIXES.filter((s) => !ONLY[os].includes(s));
  const { watchPlugins: _w, passWithNoTests: _p, ...perProject } = preset;
  return {
    ...perProject,
    ...own,
    rootDir: __dirname,
    displayName: preset.displayName,
    testMatch: ['**/*.test.[jt]s?(x)'],
    testPathIgnorePatterns: [
      '/node_modules/',
      '/dist/',
      `\\.(${foreign.join('|')})\\.test\\.[jt]sx?$`,
    ],
    setupFiles: [...(preset.setupFiles ?? []), ...own.setupFiles],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), ...own.setupFilesAfterEnv],
    moduleNameMapper: { ...own.moduleNameMapper, ...preset.moduleNameMapper },
  };
}

// JEST_PLATFORMS=android,web narrows a local run; CI runs all three.
const chosen = (process.env.JEST_PLATFORMS ?? 'ios,android,web').split(',');

/** @type {import('jest').Config} */
module.exports = {
  projects: chosen.map(project),
  watchPlugins: getIOSPreset().watchPlugins,
  // Screens render through real navigators and providers; on a loaded machine 5 s is too tight.
  testTimeout: 15000,
};
