#!/usr/bin/env node
// After `expo export -p web`: names in index.html, as preloads, the scripts every launch fetches while the splash
// shows (the navigation tree, the routing screen, sign-in, and the shared scripts each of them needs). The browser
// then fetches them beside the entry instead of only once the entry has run and asked for them, one round trip
// after another. They stay low priority, behind the entry; they are run only when the app imports them.
// Usage: node scripts/preload-launch-scripts.mjs <dist folder>
import { readFileSync, writeFileSync } from 'node:fs';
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

/** The scripts of each named module: Metro lists them, the module's own first, for every `import()`. */
export function launchScripts(entrySource, modules = launchModules()) {
  const lists = entrySource.match(/\[(?:"\/_expo\/static\/js\/web\/[^"]+\.js",?)+\]/g) ?? [];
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
  writeFileSync(page, withPreloads(html, scripts));
  console.log(`Preloads in index.html: ${scripts.length} launch scripts`);
}
