#!/usr/bin/env node
// One command for the whole system: build the web app and the console when a build is missing or
// stale, then run the server, which serves the app at /, the console at /admin/ and the API under
// /api/, and start it again should the runtime crash.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { serverNodeFlags } from './serverNodeFlags.mjs';
import { supervise } from './supervise.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const mobile = join(root, 'mobile');
const admin = join(root, 'admin');
const dist = join(mobile, 'dist');
const adminDist = join(admin, 'dist');

const skipDirs = new Set(['node_modules', 'dist', '.expo', '__tests__', 'coverage']);

function* walk(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name.localeCompare(b.name),
  )) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!skipDirs.has(entry.name)) yield* walk(path);
    } else if (!/\.test\.[jt]sx?$/.test(entry.name)) {
      yield path;
    }
  }
}

// Content hash, not mtimes: a fresh clone gives every file a new mtime.
function sourceStamp(inputs, envPrefix) {
  const hash = createHash('sha256');
  for (const file of inputs) {
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    hash.update(relative(root, file));
    hash.update(readFileSync(file));
  }
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith(envPrefix)) hash.update(`${key}=${value}`);
  }
  return hash.digest('hex');
}

/** Runs the build when its output is missing or was built from other sources. */
function ensureBuilt({ label, out, inputs, envPrefix, args }) {
  const stampFile = join(out, '.build-stamp');
  const stamp = sourceStamp(inputs, envPrefix);
  const built = existsSync(join(out, 'index.html')) && existsSync(stampFile);
  if (built && readFileSync(stampFile, 'utf8') === stamp) return;
  console.log(
    built ? `The ${label} changed: rebuilding it…` : `Building the ${label} (first start)…`,
  );
  const result = spawnSync('npm', args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`The ${label} build failed; see the output above.`);
    process.exit(result.status ?? 1);
  }
  writeFileSync(stampFile, stamp);
}

const shared = [
  ...walk(join(root, 'contract', 'src')),
  join(root, 'package-lock.json'),
  join(root, 'scripts', 'precompress.mjs'),
];
ensureBuilt({
  label: 'web app',
  out: dist,
  inputs: [...walk(mobile), ...shared],
  envPrefix: 'EXPO_PUBLIC_',
  args: ['run', 'build:web', '-w', 'mobile'],
});
ensureBuilt({
  label: 'console',
  out: adminDist,
  inputs: [...walk(admin), ...shared],
  envPrefix: 'VITE_',
  args: ['run', 'build', '-w', 'admin'],
});

const tsx = import.meta.resolve('tsx');
const code = await supervise(
  process.execPath,
  [...serverNodeFlags(), '--import', tsx, join(root, 'server', 'src', 'main.ts')],
  {
    cwd: process.cwd(),
    env: { WEB_DIR: dist, ADMIN_DIR: adminDist, ...process.env },
  },
);
process.exit(code);
