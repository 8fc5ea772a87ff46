#!/usr/bin/env node
// Regenerates the artwork of a bundle from its bundle.json: content pictures, badge pictures,
// company logos and the caption videos (rendered from each video's own .srt file, so the
// pictures and the captions always match).
// Needs ImageMagick 6 (`convert`) and ffmpeg with libx264 and drawtext; fonts from fonts-dejavu-core.
// Usage: node server/bundles/tools/make-media.mjs [bundle folder, default server/bundles/demo]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * A relative folder is taken from the current directory, so the default works only when the script
 * is run from the repository root.
 */
const dir = resolve(process.argv[2] ?? 'server/bundles/demo');
const bundle = JSON.parse(readFileSync(join(dir, 'bundle.json'), 'utf8'));
const CONVERT = process.env.CONVERT ?? '/usr/bin/convert';
const FFMPEG = process.env.FFMPEG ?? 'ffmpeg';
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
/**
 * Holds one small text file per caption line, which ffmpeg reads while it renders. The folder has
 * to outlive the last video, so it is deleted at the very end.
 */
const tmp = mkdtempSync(join(tmpdir(), 'bundle-media-'));

const PALETTES = {
  education: {
    bg: ['#006f9e', '#1f6f8b', '#005f86'],
    accent: ['#52d0df', '#79b8c0', '#f3b555', '#ffffff'],
  },
  action: {
    bg: ['#b8102b', '#b5462a', '#9e2a2b'],
    accent: ['#f3b555', '#ffd27f', '#52d0df', '#ffffff'],
  },
  inspiration: {
    bg: ['#6d2c7a', '#7b2f8c', '#8e1c5f'],
    accent: ['#db2693', '#f3b555', '#52d0df', '#ffffff'],
  },
  neutral: {
    bg: ['#455363', '#3d4a59', '#4f5d70'],
    accent: ['#52d0df', '#f3b555', '#db2693', '#ffffff'],
  },
};

// Deterministic pseudo-random numbers from a string, so re-runs give the same pictures.
function rng(seed) {
  // Folds the seed's characters into one 32-bit state. Math.imul keeps the low 32 bits of each
  // product, where a plain multiplication would lose them to rounding.
  let h = 2166136261;
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  // Each call scrambles the shared state and turns it into a fraction: `>>> 0` makes it unsigned,
  // so the result is at least 0 and below 1. A picture thus depends on the order and number of
  // calls, and one extra draw in the middle changes everything drawn after it.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

// Which top-level category a category key sits under.
const topOf = {};
// Roots are walked without `top` and so map to themselves; deeper nodes inherit the root's key.
// With education > a > b, both a and b map to education.
(function walk(nodes, top) {
  for (const n of nodes) {
    topOf[n.key] = top ?? n.key;
    walk(n.children ?? [], top ?? n.key);
  }
})(bundle.categories);

/**
 * Builds the convert arguments for `count` half-transparent shapes: the suffix 66 or 99 is the
 * alpha byte, 40% or 60%. Centres fall in the right 65% and the upper half, away from the title.
 * At 640 by 360, x runs from 224 to 640, y from 0 to 180 and the size from 36 to 108, so a shape
 * may run over the edge.
 */
function shapes(r, w, h, accents, count) {
  const args = [];
  for (let i = 0; i < count; i++) {
    const color = accents[Math.floor(r() * accents.length)] + (r() < 0.5 ? '66' : '99');
    const x = Math.round(w * (0.35 + r() * 0.65));
    const y = Math.round(h * r() * 0.5);
    const s = Math.round(Math.min(w, h) * (0.1 + r() * 0.2));
    const kind = Math.floor(r() * 3);
    let d;
    // ImageMagick's circle takes the centre and a point on the rim, which makes `s` the radius
    // here and half the side in the other two.
    if (kind === 0) d = `circle ${x},${y} ${x + s},${y}`;
    else if (kind === 1) d = `rectangle ${x - s},${y - s} ${x + s},${y + s}`;
    else d = `polygon ${x},${y - s} ${x + s},${y + s} ${x - s},${y + s}`;
    args.push('-fill', color, '-draw', d);
  }
  return args;
}

/**
 * Draws the background, then the shapes, the band, the label and the title, as convert paints in
 * argument order. An unknown or absent palette falls back to neutral. The shape count, 4 to 6, is
 * drawn before the shapes themselves.
 */
function picture(file, { w, h, seed, palette, title, label, pointsize }) {
  const r = rng(seed);
  const pal = PALETTES[palette] ?? PALETTES.neutral;
  const bg = pal.bg[Math.floor(r() * pal.bg.length)];
  const args = [
    '-size',
    `${w}x${h}`,
    `xc:${bg}`,
    ...shapes(r, w, h, pal.accent, 4 + Math.floor(r() * 3)),
  ];
  // darker band behind the title keeps it readable over the shapes
  args.push('-fill', '#00000038', '-draw', `rectangle 0,${Math.round(h * 0.55)} ${w},${h}`);
  if (label) {
    args.push(
      '-font',
      FONT,
      '-pointsize',
      String(Math.round(h / 18)),
      '-fill',
      '#ffffffcc',
      '-gravity',
      'northwest',
      '-annotate',
      `+${Math.round(w / 16)}+${Math.round(h / 12)}`,
      label,
    );
  }
  // The parentheses render the title as a separate transparent image, where `caption:` wraps it to
  // the given width. The gravity and geometry after them place that image: at 640 by 360, a box of
  // 512 by 162 lies 40 from the left and 30 from the bottom.
  args.push(
    '(',
    '-size',
    `${Math.round(w * 0.8)}x${Math.round(h * 0.45)}`,
    '-background',
    'none',
    '-fill',
    '#ffffff',
    '-font',
    FONT,
    '-gravity',
    'southwest',
    '-pointsize',
    String(pointsize),
    `caption:${title}`,
    ')',
    '-gravity',
    'southwest',
    '-geometry',
    `+${Math.round(w / 16)}+${Math.round(h / 12)}`,
    '-composite',
    '-strip',
    '-colors',
    '96',
    `PNG8:${join(dir, file)}`,
  );
  // No shell is involved, so parentheses and spaces need no escaping. A failing convert throws and
  // ends the run.
  execFileSync(CONVERT, args);
}

function badgePicture(file, seed, name) {
  const r = rng(seed);
  const pal = PALETTES.neutral;
  const ring = ['#f3b555', '#52d0df', '#db2693', '#79b8c0', '#8c3a99', '#ef173e'][
    Math.floor(r() * 6)
  ];
  // Ten points 36 degrees apart, starting straight up, alternate between radius 70 and 30 and form
  // a five-pointed star around 128,96. The first is 128,26, the second 146,72.
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rad = i % 2 ? 30 : 70;
    pts.push(`${Math.round(128 + rad * Math.cos(a))},${Math.round(96 + rad * Math.sin(a))}`);
  }
  // The second circle, radius 108, covers all but a 14 pixel rim of the first, radius 122. PNG32
  // keeps the corners outside it transparent.
  execFileSync(CONVERT, [
    '-size',
    '256x256',
    'xc:none',
    '-fill',
    ring,
    '-draw',
    'circle 128,128 128,6',
    '-fill',
    pal.bg[0],
    '-draw',
    'circle 128,128 128,20',
    '-fill',
    ring,
    '-draw',
    `polygon ${pts.join(' ')}`,
    '(',
    '-size',
    '190x60',
    '-background',
    'none',
    '-fill',
    '#ffffff',
    '-font',
    FONT,
    '-pointsize',
    '22',
    '-gravity',
    'center',
    `caption:${name}`,
    ')',
    '-gravity',
    'north',
    '-geometry',
    '+0+168',
    '-composite',
    '-strip',
    `PNG32:${join(dir, file)}`,
  ]);
}

function parseSrt(text) {
  return text
    .replace(/\r/g, '')
    .trim()
    .split(/\n\n+/)
    .map((block) => {
      // Each block must hold a counter line, a time line and then the text; the counter is
      // ignored.
      const lines = block.split('\n');
      // Times become seconds: 00:01:02,500 gives 60 + 2.5 = 62.5.
      const [a, b] = lines[1].split(' --> ').map((t) => {
        const [hh, mm, rest] = t.trim().split(':');
        return +hh * 3600 + +mm * 60 + +rest.replace(',', '.');
      });
      return { start: a, end: b, lines: lines.slice(2) };
    });
}

function videoFile(item) {
  const cues = parseSrt(readFileSync(join(dir, item.srt), 'utf8'));
  const r = rng(item.key);
  const pal = PALETTES[topOf[item.categories[0]]] ?? PALETTES.neutral;
  const bg = pal.bg[Math.floor(r() * pal.bg.length)].slice(1);
  // The last cue sets the length of the video, so the file needs at least one cue and the latest
  // must come last.
  const duration = cues[cues.length - 1].end;
  const filters = [];
  // static geometric decoration
  for (let i = 0; i < 3; i++) {
    const c = pal.accent[i % pal.accent.length].slice(1);
    filters.push(
      `drawbox=x=${Math.round(20 + i * 150 + r() * 80)}:y=${Math.round(r() * 20)}:w=${Math.round(30 + r() * 60)}:h=${Math.round(20 + r() * 30)}:color=0x${c}@0.45:t=fill`,
    );
  }
  cues.forEach((cue, ci) => {
    // `between` includes both ends, so a millisecond is taken off: of the cues 0 to 2 and 2 to 4,
    // only the second shows at t=2. The quotes keep the commas from splitting the filter list.
    const en = `enable='between(t,${cue.start},${cue.end - 0.001})'`;
    const accent = pal.accent[ci % pal.accent.length].slice(1);
    // A progress bar along the bottom edge of the 480 by 270 frame; with four cues it is 120, 240,
    // 360 and 480 wide.
    filters.push(
      `drawbox=x=0:y=250:w=${Math.round((480 * (ci + 1)) / cues.length)}:h=20:color=0x${accent}@0.9:t=fill:${en}`,
    );
    const size = ci === 0 ? 30 : 24;
    // Centres the block of lines on y=125: two lines of size 24 take 68 pixels and start at 91 and
    // 125.
    const total = cue.lines.length * (size + 10);
    cue.lines.forEach((line, li) => {
      // Passing the text through a file spares escaping quotes, colons and commas for the filter
      // syntax, and `expansion=none` keeps percent signs literal.
      const tf = join(tmp, `${item.key}-${ci}-${li}.txt`);
      writeFileSync(tf, line);
      filters.push(
        `drawtext=fontfile=${FONT}:textfile=${tf}:expansion=none:fontsize=${size}:fontcolor=white:` +
          `x=(w-text_w)/2:y=${Math.round(125 - total / 2 + li * (size + 10))}:${en}`,
      );
    });
  });
  execFileSync(FFMPEG, [
    '-y',
    '-loglevel',
    'error',
    '-f',
    'lavfi',
    '-i',
    `color=c=0x${bg}:s=480x270:r=24:d=${duration}`,
    '-vf',
    filters.join(','),
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '30',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'main',
    '-movflags',
    '+faststart',
    '-an',
    join(dir, item.video.file),
  ]);
}

/**
 * A type not listed here gets no label, and picture() then skips that step.
 */
const LABEL = { 'Text Only': 'ARTICLE', Video: 'VIDEO', Quote: 'QUOTE', Quiz: 'QUIZ' };
// The introduction screen shows this one's picture upright, 250 by 500.
const UPRIGHT = new Set(['how-to-use-this-app']);
for (const item of bundle.content) {
  const upright = UPRIGHT.has(item.key);
  picture(item.image.file, {
    w: upright ? 400 : 640,
    h: upright ? 800 : 360,
    seed: item.key,
    palette: topOf[item.categories[0]],
    title: item.name,
    label: LABEL[item.type],
    pointsize: item.name.length > 40 ? 30 : 36,
  });
  if (item.type === 'Video') videoFile(item);
}
for (const b of bundle.badges) badgePicture(b.image, b.key, b.name);
for (const c of bundle.companies) {
  picture(c.logo, {
    w: 400,
    h: 160,
    seed: c.code,
    palette: c.enabled ? 'education' : 'neutral',
    title: c.name,
    pointsize: 30,
  });
}
rmSync(tmp, { recursive: true, force: true });
console.log('media written to', join(dir, 'media'));
