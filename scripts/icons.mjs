#!/usr/bin/env node
// Draws the app's PNG icons (the home-screen and install icons the manifest names) from the
// same picture as app/public/icon.svg: three white bars on the brand blue. Run once after the
// picture changes: `node scripts/icons.mjs`; the files it writes are committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'app', 'public', 'icons');

const BLUE = [0x25, 0x63, 0xeb];
const WHITE = [0xff, 0xff, 0xff];
/** Samples per pixel side: edges are smoothed from 4 × 4 samples. */
const SAMPLES = 4;

/** The bars of icon.svg, in its 64 × 64 box. */
const BARS = [
  { x: 20, y: 22, w: 24, h: 6 },
  { x: 20, y: 32, w: 24, h: 6 },
  { x: 20, y: 42, w: 16, h: 6 },
];

function insideRoundedRect(x, y, size, radius) {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

/**
 * One icon as RGBA rows. `maskable`: the blue fills the whole square (the launcher cuts its own
 * shape) and the bars shrink into the middle 80 %, the part every mask keeps.
 */
function draw(size, maskable) {
  const unit = size / 64;
  const barScale = maskable ? 0.7 : 1;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let background = 0;
      let bar = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = px + (sx + 0.5) / SAMPLES;
          const y = py + (sy + 0.5) / SAMPLES;
          if (!maskable && !insideRoundedRect(x, y, size, 14 * unit)) continue;
          background++;
          // Back into the 64-unit box, scaled about its centre.
          const ux = (x / unit - 32) / barScale + 32;
          const uy = (y / unit - 32) / barScale + 32;
          if (BARS.some((b) => ux >= b.x && ux < b.x + b.w && uy >= b.y && uy < b.y + b.h)) bar++;
        }
      }
      const total = SAMPLES * SAMPLES;
      const offset = (py * size + px) * 4;
      const t = background ? bar / background : 0;
      for (let c = 0; c < 3; c++) {
        pixels[offset + c] = Math.round(BLUE[c] * (1 - t) + WHITE[c] * t);
      }
      pixels[offset + 3] = Math.round((background / total) * 255);
    }
  }
  return pixels;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    // Filter type 0 (none) before each row.
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(outDir, { recursive: true });
for (const [name, size, maskable] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
]) {
  const file = path.join(outDir, name);
  writeFileSync(file, png(size, draw(size, maskable)));
  console.log(path.relative(root, file));
}
