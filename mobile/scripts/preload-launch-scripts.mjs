#!/usr/bin/env node
// After `expo export -p web`: joins the scripts every launch fetches while the splash shows (the navigation tree,
// the routing screen, sign-in, and the shared scripts each of them needs) into one launch script, points every
// script list that named them at it, and names it in index.html as a preload. The browser then fetches it beside
// the entry instead of only once the entry has run and asked for it, and as one request instead of about twenty
// small ones queued over a slow link's six connections. It stays low priority, behind the entry; its modules run
// only when the app imports them.
// Usage: node scripts/preload-launch-scripts.mjs <dist folder>
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROUTES = fileURLToPath(new URL('../navigation/routes.ts', import.meta.url));

/**
 * The navigation tree's script (AppNavigation.web.tsx) and the screen module of every route whose `fetch` is
 * 'atLaunch', read from the route list itself so the two cannot drift apart.
 */
export function launchModules(routesSource = readFileSync(ROUTES, 'utf8')) {
  const screens = routesSource
    .split(/\broute\(/)
    .slice(1)
    .filter((entry) => /\bfetch: 'atLaunch'/.test(entry))
    .map((entry) => entry.match(/import\('([^']+)'\)/)?.[1])
    .map((path) => {
      if (!path) throw new Error("a route with fetch: 'atLaunch' has no import() of its screen");
      return basename(path);
    });
  if (screens.length === 0) throw new Error("no route in routes.ts has fetch: 'atLaunch'");
  return ['navigationScript', ...screens];
}

const SCRIPT_DIR = '/_expo/static/js/web/';

// A list of the scripts an `import()` fetches, as Metro writes it into the script that imports.
const LIST = /\[(?:"\/_expo\/static\/js\/web\/[^"]+\.js",?)+\]/g;

/** The scripts of each named module: Metro lists them, the module's own first, for every `import()`. */
export function launchScripts(entrySource, modules = launchModules()) {
  const lists = entrySource.match(LIST) ?? [];
  const wanted = new Set();
  for (const module of modules) {
    const list = lists
      .map((text) => JSON.parse(text))
      .find((paths) => paths[0].startsWith(`${SCRIPT_DIR}${module}-`));
    if (!list) throw new Error(`no script of ${module} is named in the entry`);
    list.forEach((path) => wanted.add(path));
  }
  return [...wanted];
}

/** The joined script's name: it comes from the scripts as Metro wrote them, whose names follow their content. */
export const launchPathOf = (scripts) =>
  `${SCRIPT_DIR}launch-${createHash('md5').update(scripts.join('\n')).digest('hex')}.js`;

/**
 * The launch scripts as one: Metro's scripts only define modules (a module defined twice keeps its first
 * definition), so they can run in any order; each one's closing line marks the script that ran it as loaded.
 */
export function joinScripts(scripts, sources) {
  const path = launchPathOf(scripts);
  const text = sources
    .map((source) => source.replace(/\n\/\/# sourceMappingURL=\S*\s*$/, ''))
    .join('\n');
  return { path, text };
}

/** Every script list in a script's source with the joined scripts replaced by the launch script, once. */
export function pointListsAt(source, joined, launchPath) {
  return source.replace(LIST, (text) => {
    const paths = JSON.parse(text).map((path) => (joined.has(path) ? launchPath : path));
    return JSON.stringify([...new Set(paths)]);
  });
}

/** The page with a low-priority preload of each script, after its own script elements. */
export function withPreloads(html, scripts) {
  const links = scripts
    .map((path) => `<link rel="preload" as="script" href="${path}" fetchpriority="low" />`)
    .join('');
  if (!html.includes('</body>')) throw new Error('index.html has no </body>');
  return html.replace('</body>', `${links}</body>`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dist = process.argv[2] ?? 'dist';
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const entry = html.match(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js/)?.[0];
  if (!entry) throw new Error('index.html names no entry script');
  const scripts = launchScripts(readFileSync(join(dist, entry), 'utf8'));
  const joined = new Set(scripts);
  const launchPath = launchPathOf(scripts);
  const folder = join(dist, SCRIPT_DIR);
  const pointed = new Map();
  for (const name of readdirSync(folder).filter((file) => file.endsWith('.js'))) {
    const source = readFileSync(join(folder, name), 'utf8');
    const text = pointListsAt(source, joined, launchPath);
    // A name left anywhere would fetch a script of the launch a second time.
    const left = scripts.find((path) => text.includes(path));
    if (left) throw new Error(`${name} names ${left} outside a script list`);
    pointed.set(`${SCRIPT_DIR}${name}`, { source, text });
  }
  // Only the entry lists them; its name follows its content, as Metro's names do, so a browser holding the
  // previous entry (cached for good) never pairs it with scripts this build no longer has.
  let entryPage = html;
  for (const [path, { source, text }] of pointed) {
    if (joined.has(path) || text === source) continue;
    if (path !== entry)
      throw new Error(`${path} lists launch scripts; only the entry was expected to`);
    const renamed = `${SCRIPT_DIR}index-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(join(dist, renamed), text);
    rmSync(join(dist, path));
    entryPage = entryPage.replace(path, renamed);
  }
  const launch = joinScripts(
    scripts,
    scripts.map((path) => pointed.get(path).text),
  );
  writeFileSync(join(dist, launch.path), launch.text);
  for (const path of scripts) rmSync(join(dist, path));
  writeFileSync(page, withPreloads(entryPage, [launch.path]));
  console.log(`Launch script in index.html: ${scripts.length} scripts joined into ${launch.path}`);
}
