import { crc32, deflateSync } from 'node:zlib';
import type { Db } from '../db/connection';
import type { DemoCompanyIds } from './companies';

/**
 * How company A's slips look: the corporate layout, with a logo in its header band and the
 * signatory's signature below. Both pictures are drawn here, pixel by pixel, and kept as data
 * URLs, as a company's own uploads are; nothing is fetched.
 *
 * The slips themselves are computed from the salary configurations and the attendance history
 * when an employee first asks for a year's slips, by the same code as every later request.
 */

type Rgb = [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of the given size, each pixel's colour from `paint`. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => Rgb) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const rows = Buffer.alloc((1 + width * 3) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (1 + width * 3);
    rows[start] = 0; // no filter
    for (let x = 0; x < width; x += 1) rows.set(paint(x, y), start + 1 + x * 3);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const dataUrl = (png: Buffer) => `data:image/png;base64,${png.toString('base64')}`;

const GREEN: Rgb = [5, 150, 105];
const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [30, 58, 138];

/** Greenleaf's mark: a white leaf with its midrib on a green field, twice as wide as high. */
export function greenleafLogo(): string {
  const [w, h] = [96, 48];
  return dataUrl(
    encodePng(w, h, (x, y) => {
      // The leaf: two arcs meeting at points left and right of the centre, tilted slightly.
      const u = (x - w / 2) / 30;
      const v = (y - h / 2 + (x - w / 2) * 0.25) / 15;
      const inside = Math.abs(v) < 1 - u * u && Math.abs(u) < 1;
      const midrib = Math.abs(v) < 0.09 && Math.abs(u) < 0.95;
      return inside && !midrib ? WHITE : GREEN;
    }),
  );
}

/** A signature: one looping stroke of dark blue ink on white. */
export function signatureImage(): string {
  const [w, h] = [160, 64];
  return dataUrl(
    encodePng(w, h, (x, y) => {
      const t = x / w;
      const line = h / 2 + Math.sin(t * Math.PI * 5) * 14 * (1 - t * 0.6) - (t - 0.5) * 10;
      const underline = x > 24 && x < 140 && Math.abs(y - 54 + x * 0.03) < 1;
      return (Math.abs(y - line) < 1.6 && x > 8 && x < 150) || underline ? INK : WHITE;
    }),
  );
}

export function seedSalary(db: Db, companies: DemoCompanyIds): void {
  db.prepare(
    `UPDATE companies
        SET salary_slip_template = 'corporate', logo_url = ?, admin_signature_url = ?
      WHERE id = ?`,
  ).run(greenleafLogo(), signatureImage(), companies.A);
}
