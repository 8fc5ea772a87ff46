#!/usr/bin/env node
// Every README and docs/*.md names only files and folders that exist: a path in backticks, in a
// link, or at the head of a line of a plain code block (a layout). A path is read from the Markdown
// file's own folder, from the repository's root or from a workspace's folder. Addresses, environment variables, package names,
// route paths and placeholders are not paths; a bare file name (`routes.ts`) is found anywhere.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const FILE = /\.(ts|tsx|mts|js|mjs|cjs|json|md|sql|sh|html|css|png|jpg|svg|ttf|mp4|srt|vtt|ya?ml)$/;
// A module named without its ending, as imports name it.
const ENDINGS = [
  '',
  '.ts',
  '.tsx',
  '.mjs',
  '.js',
  '.native.ts',
  '.web.ts',
  '.native.tsx',
  '.web.tsx',
];

/** The paths a Markdown text names, each with its line. */
export function pathsIn(markdown) {
  const found = [];
  const add = (token, line) => {
    const path = token.replace(/^[("']+|[)"',.;:!?]+$/g, '');
    if (isPath(path)) found.push({ path, line });
  };
  let fence = null;
  markdown.split('\n').forEach((text, index) => {
    const line = index + 1;
    const opening = /^\s*(```+|~~~+)\s*(\S*)/.exec(text);
    if (fence === null && opening) {
      fence = { marks: opening[1], plain: opening[2] === '' };
      return;
    }
    if (fence !== null) {
      if (text.trim().startsWith(fence.marks)) fence = null;
      // A layout: the first word of a line that is not indented.
      else if (fence.plain && /^\S/.test(text)) add(text.split(/\s+/)[0], line);
      // A command: the words that end like a file.
      else text.split(/\s+/).forEach((word) => FILE.test(word) && add(word, line));
      return;
    }
    for (const [, span] of text.matchAll(/`([^`]+)`/g)) {
      span.split(/\s+/).forEach((word) => add(word, line));
    }
    for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g))
      add(target.replace(/#.*$/, ''), line);
  });
  return found;
}

/** Whether a word reads as a relative path of this repository rather than anything else. */
export function isPath(word) {
  if (!word || /^[a-z][a-z0-9+.-]*:/i.test(word)) return false; // an address, node:x, a script name
  if (/[\s{}<>*$=…|()'",\\[\]]|\.\.\./.test(word)) return false; // placeholders, patterns, code
  if (/^[@/~.#-]/.test(word) && !/^\.\.?\//.test(word)) return false; // packages, absolute, .ext, -flag
  if (/^[A-Z][A-Z0-9_]*(\/|$)/.test(word)) return false; // DATA_DIR/pgdata
  return FILE.test(word) || word.includes('/');
}

// Folders of installed and built files, which a checkout does not hold.
const UNTRACKED = new Set(['node_modules', '.git', 'dist', '.expo', 'data', 'coverage']);

function listFiles(root) {
  try {
    const out = execFileSync(
      'git',
      ['ls-files', '--cached', '--others', '--exclude-standard', '-z'],
      {
        cwd: root,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
    return out.split('\0').filter((file) => file && existsSync(join(root, file)));
  } catch {
    // Not a git checkout (an unpacked archive): every file but installed and built ones.
    const walk = (folder) =>
      readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
        const path = folder ? `${folder}/${entry.name}` : entry.name;
        if (entry.isDirectory()) return UNTRACKED.has(entry.name) ? [] : walk(path);
        return entry.isFile() ? [path] : [];
      });
    return walk('');
  }
}

/** Whether git ignores the path (a build's output): as a file, or as a folder (`dist/`). */
const ignored = (root, path) => {
  const inside = relative(root, path);
  if (inside.startsWith('..')) return false;
  if (inside.split('/').some((segment) => UNTRACKED.has(segment))) return true;
  return [inside, `${inside}/`].some((name) => {
    try {
      execFileSync('git', ['check-ignore', '-q', '--no-index', name], {
        cwd: root,
        stdio: 'ignore',
      });
      return true;
    } catch {
      return false;
    }
  });
};

/** The paths of the Markdown files that do not exist, as `file:line: path`. */
export function missingPaths(root, files = null) {
  const all = listFiles(root);
  const names = new Set(all.map((file) => basename(file)));
  const docs =
    files ?? all.filter((file) => basename(file) === 'README.md' || /^docs\/[^/]+\.md$/.test(file));
  // A command such as `npm test -w server -- src/x.test.ts` names a path in its workspace.
  const manifest = join(root, 'package.json');
  const workspaces = existsSync(manifest)
    ? (JSON.parse(readFileSync(manifest, 'utf8')).workspaces ?? []).map((folder) =>
        join(root, folder),
      )
    : [];
  const problems = [];
  for (const doc of docs) {
    const folder = dirname(join(root, doc));
    for (const { path, line } of pathsIn(readFileSync(join(root, doc), 'utf8'))) {
      const bare = !path.replace(/\/$/, '').includes('/');
      const candidates = [folder, root, ...workspaces].map((base) => resolve(base, path));
      const found =
        (bare && names.has(path)) ||
        candidates.some(
          (candidate) =>
            ENDINGS.some((ending) => existsSync(candidate + ending)) || ignored(root, candidate),
        );
      // A word that is a path only by its slash (a route, "and/or") is one only when its first
      // folder is there.
      const pathLike = FILE.test(path) || path.endsWith('/') || firstExists(root, folder, path);
      if (!found && pathLike) problems.push(`${doc}:${line}: ${path}`);
    }
  }
  return problems;
}

const firstExists = (root, folder, path) => {
  const first = path.replace(/^(\.\.?\/)+/, '').split('/')[0];
  return [folder, root].some((base) => existsSync(join(base, first)));
};

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const problems = missingPaths(root);
  if (problems.length > 0) {
    console.error('These Markdown files name paths that do not exist:');
    for (const problem of problems) console.error(`  ${problem}`);
    process.exit(1);
  }
}
