/*
 * Checks how image bytes become a data URL: the size limit with its error text, the media type
 * taken from the file name, and the Base64 body.
 */
import { describe, expect, it } from 'vitest';
import { imageToDataUrl } from './imageDataUrl';

/**
 * The byte 0x41 is "A", and three of them encode to "QUFB", the start the size-limit test looks
 * for.
 */
const bytes = (n: number) => new Uint8Array(n).fill(0x41);

describe('imageToDataUrl', () => {
  it.each([
    [300_001, '293'],
    [1_048_576, '1024'],
    // 300,544 bytes are 293.5 KB: rounded to the nearer whole number.
    [300_544, '294'],
  ])('refuses %i bytes, naming %s KB', (size, kb) => {
    expect(() => imageToDataUrl(bytes(size), 'logo.png')).toThrow(
      `Image too large (${kb} KB). Use an image under 300 KB.`,
    );
  });

  it('accepts exactly 300,000 bytes', () => {
    expect(imageToDataUrl(bytes(300_000), 'logo.png')).toMatch(/^data:image\/png;base64,QUFB/);
  });

  // The text after the last dot decides, so "logo.png.jpg" is JPEG; "png" has no dot and counts
  // whole as the extension.
  it.each([
    ['logo.PNG', 'image/png'],
    ['logo.png', 'image/png'],
    ['my.logo.jpeg', 'image/jpeg'],
    ['scan.gif', 'image/jpeg'],
    ['scan.webp', 'image/jpeg'],
    ['png', 'image/png'],
    ['logo.png.jpg', 'image/jpeg'],
  ])('labels %s as %s', (name, type) => {
    expect(imageToDataUrl(bytes(3), name).startsWith(`data:${type};base64,`)).toBe(true);
  });

  it('writes standard Base64 with padding and no line breaks', () => {
    expect(imageToDataUrl(new Uint8Array([0xfb, 0xff, 0x01, 0x02]), 'a.png')).toBe(
      'data:image/png;base64,+/8BAg==',
    );
    // 100,000 bytes span four 0x8000-byte chunks, so the decoded length shows that no chunk is
    // lost.
    const large = imageToDataUrl(bytes(100_000), 'a.jpg');
    expect(large).not.toMatch(/\s/);
    expect(atob(large.split(',')[1] ?? '')).toHaveLength(100_000);
  });
});
