import { deflateSync, crc32 } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expectPath, navEntry } from './auth';
import { expect } from './fixtures';

/** Opens the administration's settings from its navigation. */
export async function openSettings(page: Page): Promise<void> {
  await navEntry(page, 'Settings').first().click();
  await expectPath(page, '/admin/settings');
  await expect(page.getByRole('button', { name: 'Save Settings' })).toBeVisible();
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG, each pixel's colour from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => number[]) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = 1 + width * 3;
  const pixels = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) pixels.set(paint(x, y), y * row + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 1 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A picture of pure noise: no encoding makes it small, at any quality. */
export function noisyPicture(side: number): Buffer {
  let seed = 12345;
  const next = () => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed >>> 24;
  };
  return png(side, side, () => [next(), next(), next()]);
}

/** A small logo: an orange disc on white. */
export function smallLogo(): Buffer {
  return png(64, 32, (x, y) =>
    (x - 32) ** 2 + (y - 16) ** 2 < 144 ? [234, 88, 12] : [255, 255, 255],
  );
}

/** Picks a file for the card's "Upload" through the browser's own file chooser. */
export async function uploadPicture(
  page: Page,
  card: string,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: `Upload ${card}` }).click();
  await (await chooser).setFiles(file);
}
