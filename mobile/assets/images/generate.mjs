// Draws the app's simple pictures (splash, loaders, start-up background and logo) as PNGs: node assets/images/generate.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
};

const paeth = (a, b, c) => {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
};

/** One row with the PNG filter that leaves the smallest differences (the usual heuristic). */
function filtered(line, previous, BPP) {
  const predictors = [
    () => 0,
    (i) => (i >= BPP ? line[i - BPP] : 0),
    (i) => previous[i],
    (i) => ((i >= BPP ? line[i - BPP] : 0) + previous[i]) >> 1,
    (i) => paeth(i >= BPP ? line[i - BPP] : 0, previous[i], i >= BPP ? previous[i - BPP] : 0),
  ];
  let best;
  let bestCost = Infinity;
  predictors.forEach((predict, type) => {
    const row = Buffer.alloc(1 + line.length);
    row[0] = type;
    let cost = 0;
    for (let i = 0; i < line.length; i++) {
      const value = (line[i] - predict(i)) & 0xff;
      row[1 + i] = value;
      cost += value < 128 ? value : 256 - value;
    }
    if (cost < bestCost) [best, bestCost] = [row, cost];
  });
  return best;
}

function png(width, height, pixel) {
  const pixels = [];
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) pixels.push(pixel(x, y));
  // Without any transparency the alpha channel is left out: a quarter less to pack.
  const channels = pixels.every((p) => p[3] === 255) ? 3 : 4;
  const plain = [];
  const withFilters = [];
  let previous = Buffer.alloc(width * channels);
  for (let y = 0; y < height; y++) {
    const line = Buffer.alloc(width * channels);
    for (let x = 0; x < width; x++)
      line.set(pixels[y * width + x].slice(0, channels), x * channels);
    plain.push(Buffer.concat([Buffer.from([0]), line]));
    withFilters.push(filtered(line, previous, channels));
    previous = line;
  }
  // Smooth pictures (the splash gradient) pack far better filtered, flat ones as they are; the pixels are the same.
  const [image] = [plain, withFilters]
    .map((rows) => deflateSync(Buffer.concat(rows), { level: 9 }))
    .sort((a, b) => a.length - b.length);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8); // 8-bit RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', image),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A ring whose colour fades along three quarters of the turn: it reads as turning when rotated.
function ring(size, [r, g, b]) {
  const c = (size - 1) / 2;
  const outer = size / 2 - 1;
  const inner = outer * 0.72;
  return png(size, size, (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > outer || d < inner) return [0, 0, 0, 0];
    const turn = (Math.atan2(y - c, x - c) / (2 * Math.PI) + 1) % 1;
    const edge = Math.min(1, outer - d, d - inner);
    const alpha = turn < 0.75 ? Math.round(255 * (0.15 + turn / 0.88) * Math.max(0, edge)) : 0;
    return [r, g, b, Math.min(255, alpha)];
  });
}

// Splash: a calm vertical gradient from teal to blue with a soft light disc behind the loader, drawn on a
// 360 x 780 canvas at `scale` (both are stretched to the window).
const splash = (scale) =>
  png(360 * scale, 780 * scale, (px, py) => {
    // The pixel's centre on the full-size canvas.
    const x = (px + 0.5) / scale - 0.5;
    const y = (py + 0.5) / scale - 0.5;
    const t = y / 779;
    const glow = Math.max(0, 1 - Math.hypot(x - 180, y - 390) / 150) * 40;
    return [
      Math.round(24 + 22 * t + glow),
      Math.round(150 - 20 * t + glow),
      Math.round(170 + 50 * t + glow),
      255,
    ];
  });

const here = new URL('.', import.meta.url);
// The loaders' blue.
const BLUE = [46, 149, 220];
const globalLoader = ring(100, BLUE);
writeFileSync(new URL('splash.png', here), splash(1));
writeFileSync(new URL('globalLoader.png', here), globalLoader);
// The web page paints the same two before any script runs (public/index.html). Its splash comes over a slow link
// beside the scripts: a quarter of the size each way is a tenth of the bytes, and a smooth gradient stretched by
// the browser looks the same.
writeFileSync(new URL('../../public/launch/splash.png', here), splash(1 / 4));
writeFileSync(new URL('../../public/launch/globalLoader.png', here), globalLoader);
// The page's icon: the loader's ring, small.
writeFileSync(new URL('../../public/favicon.png', here), ring(32, BLUE));
writeFileSync(new URL('loader.png', here), ring(50, BLUE));

// Background of the start-up routing screen: a pale version of the splash gradient.
const bgmain = png(180, 390, (x, y) => {
  const t = y / 389;
  return [Math.round(225 + 10 * t), Math.round(242 - 6 * t), Math.round(246 + 6 * t), 255];
});

// Logo: a blue disc holding a white "T" bar and stem, on transparency.
const logo = png(350, 300, (x, y) => {
  const d = Math.hypot(x - 175, y - 150);
  if (d > 120) return [0, 0, 0, 0];
  const bar = y > 95 && y < 125 && x > 115 && x < 235;
  const stem = x > 160 && x < 190 && y >= 125 && y < 215;
  return bar || stem ? [255, 255, 255, 255] : [...BLUE, 255];
});

writeFileSync(new URL('bgmain.png', here), bgmain);
// The same gradient for the dark scheme: deep teal to deep blue, under light text.
const bgmainDark = png(180, 390, (x, y) => {
  const t = y / 389;
  return [Math.round(10 + 6 * t), Math.round(34 - 8 * t), Math.round(40 + 14 * t), 255];
});
writeFileSync(new URL('bgmain-dark.png', here), bgmainDark);
writeFileSync(new URL('logo.png', here), logo);

// Stats panel: a sun rising over the horizon, warm sky fading to pale.
const sunrise = png(240, 140, (x, y) => {
  const t = y / 139;
  if (y > 112) return [250, 176, 80, 255];
  const sun = Math.hypot(x - 120, y - 112);
  if (sun < 52) return [255, 196, 61, 255];
  const glow = Math.max(0, 1 - (sun - 52) / 60) * 35;
  return [255, Math.round(222 - 30 * t + glow), Math.round(170 - 40 * t + glow), 255];
});

// Picture placeholder: pale grey with a darker mountain-and-sun mark in the middle.
const imagePlaceholder = png(320, 200, (x, y) => {
  const sun = Math.hypot(x - 200, y - 70) < 16;
  const hill = y > 150 - Math.abs(x - 140) * 0.8 && y < 150 && x > 80 && x < 200;
  return sun || hill ? [190, 196, 204, 255] : [228, 231, 235, 255];
});

// Survey faces, 1 (poor) to 5 (excellent): the mouth turns from a frown to a wide smile.
const face = (rating) => {
  const colours = [
    [231, 76, 60],
    [240, 140, 60],
    [241, 196, 15],
    [140, 200, 70],
    [46, 204, 113],
  ];
  const curve = (rating - 3) * 7; // below 0 frowns
  return png(96, 96, (x, y) => {
    const d = Math.hypot(x - 47.5, y - 47.5);
    if (d > 46) return [0, 0, 0, 0];
    const eye = Math.hypot(x - 32, y - 36) < 6 || Math.hypot(x - 63, y - 36) < 6;
    const u = (x - 47.5) / 22;
    const mouthY = (curve >= 0 ? 60 : 74) + curve * (1 - u * u);
    const mouth = Math.abs(u) <= 1 && Math.abs(y - mouthY) < 3.2;
    return eye || mouth ? [40, 40, 40, 255] : [...colours[rating - 1], 255];
  });
};

// The logo in black and white, for the survey's start screen.
const logoBlackWhite = png(350, 300, (x, y) => {
  const d = Math.hypot(x - 175, y - 150);
  if (d > 120) return [0, 0, 0, 0];
  const bar = y > 95 && y < 125 && x > 115 && x < 235;
  const stem = x > 160 && x < 190 && y >= 125 && y < 215;
  return bar || stem ? [255, 255, 255, 255] : [20, 20, 20, 255];
});

writeFileSync(new URL('sunrise.png', here), sunrise);
writeFileSync(new URL('imagePlaceholder.png', here), imagePlaceholder);
['poor', 'fair', 'average', 'happy', 'excellent'].forEach((name, i) =>
  writeFileSync(new URL(`face-${name}.png`, here), face(i + 1)),
);
writeFileSync(new URL('logoBlackWhite.png', here), logoBlackWhite);

// Store pictures. Prebuild cuts every size the stores and launchers ask for from these.
// The "T" mark of the logo, on a 1024 canvas.
const tMark = (x, y, scale = 1) => {
  const u = (x - 511.5) / scale + 511.5;
  const v = (y - 511.5) / scale + 511.5;
  const bar = v > 330 && v < 430 && u > 312 && u < 712;
  const stem = u > 462 && u < 562 && v >= 430 && v < 730;
  return bar || stem;
};
// iOS refuses an icon with transparency: a full blue square, the system rounds the corners.
const icon = png(1024, 1024, (x, y) => (tMark(x, y) ? [255, 255, 255, 255] : [...BLUE, 255]));
// Android's adaptive icon: the mark inside the middle two thirds (the launcher's mask crops the rest), over
// `android.adaptiveIcon.backgroundColor`.
const adaptiveIcon = png(1024, 1024, (x, y) =>
  tMark(x, y, 0.8) ? [255, 255, 255, 255] : [0, 0, 0, 0],
);
// Android draws notification icons as a silhouette: white on transparency only.
const notificationIcon = png(96, 96, (x, y) =>
  tMark((x + 0.5) * (1024 / 96) - 0.5, (y + 0.5) * (1024 / 96) - 0.5)
    ? [255, 255, 255, 255]
    : [0, 0, 0, 0],
);
// The launch screen's picture (the system splash of Android 12 and later is an icon on a colour): the logo's disc.
const splashIcon = png(512, 512, (x, y) => {
  const d = Math.hypot(x - 255.5, y - 255.5);
  if (d > 250) return [0, 0, 0, 0];
  return tMark(x * 2, y * 2) ? [255, 255, 255, 255] : [...BLUE, 255];
});
writeFileSync(new URL('icon.png', here), icon);
writeFileSync(new URL('adaptive-icon.png', here), adaptiveIcon);
writeFileSync(new URL('notification-icon.png', here), notificationIcon);
writeFileSync(new URL('splash-icon.png', here), splashIcon);
