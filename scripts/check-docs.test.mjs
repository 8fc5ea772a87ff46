// The README path check on a small repository of its own.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { missingPaths } from './check-docs.mjs';

/**
 * A fresh folder outside the checkout, so the repository's own files cannot make a path count as
 * found.
 */
const root = mkdtempSync(join(tmpdir(), 'check-docs-'));
after(() => rmSync(root, { recursive: true, force: true }));

const files = {
  '.gitignore': 'dist/\n',
  'server/src/http/route.ts': '',
  'server/src/db/schema.ts': '',
  'mobile/navigation/routes.ts': '',
  'mobile/platform/secureStore/index.native.ts': '',
  'server/README.md': [
    'Kept: `src/http/route.ts`, [the schema](src/db/schema.ts#tables), `../mobile/navigation/routes.ts`,',
    '`mobile/platform/secureStore`, `routes.ts`, `src/http/`, `node server/src/db/schema.ts`, `dist/index.html`.',
    'Not paths: `https://a.example/x.ts`, `/api/`, `DATA_DIR/pgdata`, `app-user/{userId}`, `@tavrik/contract/html`,',
    '`GET app-company/company-role`, `npm test -w server`, `*.test.ts`, `.br`, `and/or`, `content-<key>.png`.',
    'Gone: `src/http/responseSchema.ts`, [old](src/http/serialize.ts), `src/gone/`, `gone.ts`.',
    '',
    '```',
    'src/http/     kept',
    'src/cache/    gone',
    '  nested/     read as part of a layout, not checked',
    '```',
    '',
    '```sh',
    'node src/db/migrate.ts   # gone',
    '```',
  ].join('\n'),
};

for (const [file, text] of Object.entries(files)) {
  mkdirSync(dirname(join(root, file)), { recursive: true });
  writeFileSync(join(root, file), text);
}
// Lets the check list files through git instead of its folder walk. Nothing needs committing,
// since the listing includes untracked files.
execFileSync('git', ['init', '-q'], { cwd: root });

test('names exactly the paths that do not exist', () => {
  assert.deepEqual(missingPaths(root), [
    'server/README.md:5: src/http/responseSchema.ts',
    'server/README.md:5: src/gone/',
    'server/README.md:5: gone.ts',
    'server/README.md:5: src/http/serialize.ts',
    'server/README.md:9: src/cache/',
    'server/README.md:14: src/db/migrate.ts',
  ]);
});
