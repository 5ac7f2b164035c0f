import { crc32, inflateSync } from 'node:zlib';

/**
 * Company logos and signatures are kept as addresses. A slip's PDF embeds one only when it is a
 * data URL whose bytes really are a PNG or JPEG picture: an address on the web is never fetched
 * (the server would become a way to reach other machines), and anything else is left out while
 * the PDF is still made. The PDF library reads files from disk when handed a text, so it is only
 * ever handed the checked bytes.
 */

export type EmbeddableImage = { kind: 'png' | 'jpeg'; bytes: Buffer };

/** Larger pictures than this are no logo or signature; they are skipped, not scaled. */
const MAX_BYTES = 2 * 1024 * 1024;
const MAX_SIDE = 4096;

const DATA_URL = /^data:[^,;]*(?:;[^,;]+)*;base64,([A-Za-z0-9+/=\s]*)$/;

export function imageFromAddress(address: string | null | undefined): EmbeddableImage | null {
  if (!address) return null;
  const match = DATA_URL.exec(address);
  if (!match?.[1] || match[1].length > (MAX_BYTES * 4) / 3 + 4) return null;
  const bytes = Buffer.from(match[1], 'base64');
  if (isWholePng(bytes)) return { kind: 'png', bytes };
  if (startsLikeJpeg(bytes)) return { kind: 'jpeg', bytes };
  return null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** A JPEG starts with a start-of-image marker followed by another marker; the library checks the rest. */
function startsLikeJpeg(bytes: Buffer): boolean {
  return bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/**
 * A PNG is read through to its last pixel: its chunks and their checksums, a header the PDF
 * library can draw (8 bits a channel, not interlaced), and image data that inflates to exactly
 * its rows with a valid filter on each. The library decodes pictures with transparency after the
 * request has moved on, where a broken one could not be refused any more; this check refuses it
 * first.
 */
export function isWholePng(bytes: Buffer): boolean {
  if (bytes.length < PNG_SIGNATURE.length || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return false;
  }
  let offset = 8;
  let header: { width: number; height: number; channels: number } | null = null;
  let palette = false;
  let ended = false;
  const data: Buffer[] = [];
  while (offset + 12 <= bytes.length && !ended) {
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) return false;
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (crc32(bytes.subarray(offset + 4, offset + 8 + length)) !== bytes.readUInt32BE(end - 4)) {
      return false;
    }
    if (header === null && type !== 'IHDR') return false;
    if (type === 'IHDR') {
      if (header !== null || length !== 13) return false;
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const [depth, colour, compression, filter, interlace] = body.subarray(8, 13);
      const channels = colour === undefined ? undefined : CHANNELS[colour];
      if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return false;
      if (depth !== 8 || channels === undefined) return false;
      if (compression !== 0 || filter !== 0 || interlace !== 0) return false;
      header = { width, height, channels };
      palette = colour !== 3;
    } else if (type === 'PLTE') {
      palette = true;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    offset = end;
  }
  if (!header || !ended || !palette || data.length === 0) return false;
  const rowLength = 1 + header.width * header.channels;
  const expected = rowLength * header.height;
  let pixels: Buffer;
  try {
    pixels = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    return false;
  }
  if (pixels.length !== expected) return false;
  for (let row = 0; row < expected; row += rowLength) {
    if ((pixels[row] ?? 5) > 4) return false;
  }
  return true;
}
