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

function png(width, height, pixel) {
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) row.set(pixel(x, y), 1 + x * 4);
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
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

// Splash: a calm vertical gradient from teal to blue with a soft light disc behind the loader.
const splash = png(360, 780, (x, y) => {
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
writeFileSync(new URL('splash.png', here), splash);
writeFileSync(new URL('globalLoader.png', here), ring(100, [46, 149, 220]));
writeFileSync(new URL('loader.png', here), ring(50, [46, 149, 220]));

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
  return bar || stem ? [255, 255, 255, 255] : [46, 149, 220, 255];
});

writeFileSync(new URL('bgmain.png', here), bgmain);
writeFileSync(new URL('logo.png', here), logo);
