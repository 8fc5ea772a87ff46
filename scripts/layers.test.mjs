// The app's layer fence (mobile/eslint.layers.mjs), run through the repository's own ESLint config on
// files that are never written: each row a file of a layer and what it loads.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';

/**
 * The working folder is the repository root, one level above scripts, so ESLint finds the root
 * config and resolves the relative paths of the cases against it.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Lints `code` as if it were stored at `filePath`, which decides the layer rules that apply.
 * Returns the line of each message from the two rules that make up the fence; messages from other
 * rules are dropped, so a style complaint about a snippet does not change the result.
 */
async function fenced(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages
    .filter((m) =>
      ['@typescript-eslint/no-restricted-imports', 'no-restricted-syntax'].includes(m.ruleId),
    )
    .map((m) => m.line);
}

const cases = [
  [
    'a static import upwards',
    'mobile/state/x.ts',
    "import { a } from '../screens/a';\nvoid a;",
    [1],
  ],
  ['a re-export upwards', 'mobile/api/x.ts', "export { a } from '../services/a';", [1]],
  [
    'import() upwards',
    'mobile/state/x.ts',
    "export const load = () => import('../screens/home/Home');",
    [1],
  ],
  [
    'import() of a template upwards',
    'mobile/lib/x.ts',
    'export const f = (n: string) => import(`../state/${n}`);',
    [1],
  ],
  [
    'require() upwards',
    'mobile/services/x.ts',
    "export const a = require('../navigation/a');",
    [1],
  ],
  [
    'import() downwards',
    'mobile/screens/x.ts',
    "export const load = () => import('../services/a');",
    [],
  ],
  [
    'import() in its own layer',
    'mobile/state/x.ts',
    "export const load = () => import('./session');",
    [],
  ],
  [
    'a screen loads api/ through data/ only',
    'mobile/screens/x.ts',
    "import { api } from '../api';\nvoid api;",
    [1],
  ],
  [
    'a screen re-exports from api/',
    'mobile/screens/home/x.ts',
    "export { mediaScreenSources } from '../../api';",
    [1],
  ],
  [
    'import() of api/ from a screen',
    'mobile/screens/x.ts',
    "export const load = () => import('../api/endpoints');",
    [1],
  ],
  [
    'a screen names the types of api/',
    'mobile/screens/x.ts',
    "import type { A } from '../api';\nexport type B = A;",
    [],
  ],
  ['data/ loads api/', 'mobile/data/x.ts', "import { api } from '../api';\nvoid api;", []],
  [
    'data/ and services/ side by side',
    'mobile/services/x.ts',
    "import { a } from '../data/a';\nvoid a;",
    [],
  ],
  ['data/ loads no screen', 'mobile/data/x.ts', "import { a } from '../screens/a';\nvoid a;", [1]],
  ['a package', 'mobile/state/x.ts', "export const load = () => import('react-native');", []],
  [
    'a test may reach anywhere',
    'mobile/state/__tests__/x.test.ts',
    "export const load = () => import('../../screens/a');",
    [],
  ],
];

for (const [what, file, code, lines] of cases) {
  test(`layer fence: ${what}`, async () => assert.deepEqual(await fenced(file, code), lines));
}
