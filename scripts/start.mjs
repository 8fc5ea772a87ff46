#!/usr/bin/env node
// One command for the whole system: build the web app when its build is missing or stale,
// then run the server, which serves the build at / and the API under /api/.
import { createHash } from 'node:crypto';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const mobile = join(root, 'mobile');
const dist = join(mobile, 'dist');
const stampFile = join(dist, '.build-stamp');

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
function sourceStamp() {
  const hash = createHash('sha256');
  const inputs = [
    ...walk(mobile),
    ...walk(join(root, 'contract', 'src')),
    join(root, 'package-lock.json'),
    join(root, 'scripts', 'precompress.mjs'),
  ];
  for (const file of inputs) {
    if (!existsSync(file) || !statSync(file).isFile()) continue;
    hash.update(relative(root, file));
    hash.update(readFileSync(file));
  }
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value}`);
  }
  return hash.digest('hex');
}

const stamp = sourceStamp();
const built = existsSync(join(dist, 'index.html')) && existsSync(stampFile);
if (!built || readFileSync(stampFile, 'utf8') !== stamp) {
  console.log(
    built ? 'The web app changed: rebuilding it…' : 'Building the web app (first start)…',
  );
  const result = spawnSync('npm', ['run', 'build:web', '-w', 'mobile'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('The web build failed; see the output above.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stampFile, stamp);
}

const tsx = import.meta.resolve('tsx');
const server = spawn(process.execPath, ['--import', tsx, join(root, 'server', 'src', 'main.ts')], {
  cwd: process.cwd(),
  stdio: 'inherit',
  env: { WEB_DIR: dist, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
