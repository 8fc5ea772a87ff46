#!/usr/bin/env node
// Writes `file.br` and `file.gz` beside each compressible file of a built web app, so the server
// sends them as they are instead of compressing on every request.
// Usage: node scripts/precompress.mjs <folder>
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

// Pictures and woff2 are compressed already.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|xml|ttf|otf|ico|wasm)$/i;
// Below this the headers cost more than the saving.
const MIN_BYTES = 1024;

async function* files(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

async function precompress(path) {
  const source = await readFile(path);
  const [br, gzipped] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  let written = 0;
  // A compressed copy that saves nothing would only cost the client a decoding step.
  for (const [suffix, data] of [
    ['.br', br],
    ['.gz', gzipped],
  ]) {
    if (data.length < source.length * 0.9) {
      await writeFile(path + suffix, data);
      written += 1;
    } else {
      await rm(path + suffix, { force: true });
    }
  }
  return { source: source.length, br: br.length, gzip: gzipped.length, written };
}

async function precompressFolder(dir) {
  const all = [];
  for await (const path of files(dir)) all.push(path);
  const sources = new Set(all.filter((p) => !/\.(?:br|gz)$/.test(p)));
  // Copies left by an earlier build of a file that is gone.
  await Promise.all(
    all
      .filter((p) => /\.(?:br|gz)$/.test(p) && !sources.has(p.replace(/\.(?:br|gz)$/, '')))
      .map((p) => rm(p, { force: true })),
  );
  const chosen = [];
  for (const path of sources) {
    if (COMPRESSIBLE.test(path) && (await stat(path)).size >= MIN_BYTES) chosen.push(path);
  }
  const results = await Promise.all(chosen.map(precompress));
  return results.reduce(
    (sum, r) => ({
      files: sum.files + (r.written ? 1 : 0),
      source: sum.source + r.source,
      br: sum.br + r.br,
      gzip: sum.gzip + r.gzip,
    }),
    { files: 0, source: 0, br: 0, gzip: 0 },
  );
}

const dir = process.argv[2];
if (!dir) {
  console.error('Usage: node scripts/precompress.mjs <folder>');
  process.exit(2);
}
const total = await precompressFolder(dir);
const kb = (n) => `${Math.round(n / 1024)} KB`;
console.log(
  `Precompressed ${total.files} files: ${kb(total.source)} → brotli ${kb(total.br)}, gzip ${kb(total.gzip)}`,
);
