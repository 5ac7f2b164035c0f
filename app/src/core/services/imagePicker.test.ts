/*
 * Tests the picking rules with made-up files and a fake re-encoder, so nothing is decoded or
 * drawn. The first group checks which bytes pickImage keeps and how the name follows them; the
 * second checks how pickImageDataUrl turns a picked image into a data URL or a size error. Only
 * the leading bytes and the length of a test file matter, since pickImage looks at nothing else in
 * the content.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImageTooLargeError } from '../utils/imageDataUrl';
import {
  JPEG_QUALITY,
  type ImagePickerEnvironment,
  pickImage,
  pickImageDataUrl,
} from './imagePicker';

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Everything after head stays zero. size must be at least head.length, because set throws a
 * RangeError when the bytes don't fit.
 */
function file(name: string, head: readonly number[], size: number): File {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return new File([bytes], name);
}

function environment(
  chosen: File | undefined,
  reencoded: (image: Blob) => Blob | undefined,
): ImagePickerEnvironment & { reencodeAsJpeg: ReturnType<typeof vi.fn> } {
  return {
    chooseFile: () => Promise.resolve(chosen),
    reencodeAsJpeg: vi.fn((image: Blob) => Promise.resolve(reencoded(image))),
  };
}

const jpegOf = (size: number) => () => file('x', JPEG, size);

describe('pickImage', () => {
  // Columns after the title: file name, leading bytes, own size, re-encoded size, then the
  // expected name and size. The re-encoded bytes win only when strictly smaller: 800 against 5000
  // is kept, while 900 against 500 or against 900 leaves the original.
  it.each([
    [
      'a large PNG shrunk as JPEG is kept as JPEG, named .jpg',
      'logo.png',
      PNG,
      5000,
      800,
      'logo.jpg',
      800,
    ],
    [
      'a PNG the JPEG would grow keeps its own bytes and name',
      'logo.png',
      PNG,
      500,
      900,
      'logo.png',
      500,
    ],
    ['an equal size keeps the file’s own bytes', 'photo.jpeg', JPEG, 900, 900, 'photo.jpeg', 900],
    [
      'a name without extension gets .jpg for JPEG bytes',
      'signature',
      PNG,
      5000,
      100,
      'signature.jpg',
      100,
    ],
    [
      'a JPEG named .png that stays is named by its bytes',
      'odd.png',
      JPEG,
      500,
      900,
      'odd.jpg',
      500,
    ],
  ])('%s', async (_what, name, head, size, reencodedSize, keptName, keptSize) => {
    const env = environment(file(name, head, size), jpegOf(reencodedSize));
    const picked = await pickImage(env);
    expect(picked?.name).toBe(keptName);
    expect(picked?.bytes.length).toBe(keptSize);
    expect(env.reencodeAsJpeg).toHaveBeenCalledWith(expect.any(File), JPEG_QUALITY);
  });

  it('keeps the file as it is when it cannot be decoded', async () => {
    // An undefined re-encoding stands for an image that can't be decoded; pickImage then returns
    // the original 40 bytes.
    const env = environment(file('notes.png', PNG, 40), () => undefined);
    expect((await pickImage(env))?.bytes.length).toBe(40);
  });

  it('gives nothing when the choice is cancelled', async () => {
    const env = environment(undefined, jpegOf(1));
    expect(await pickImage(env)).toBeUndefined();
    expect(env.reencodeAsJpeg).not.toHaveBeenCalled();
  });
});

describe('pickImageDataUrl', () => {
  it('labels the data URL after the kept bytes', async () => {
    const picked = await pickImageDataUrl({
      pickImage: () => Promise.resolve({ bytes: new Uint8Array(JPEG), name: 'logo.jpg' }),
    });
    expect(picked?.dataUrl).toBe('data:image/jpeg;base64,/9j/4A==');
  });

  it('fails with the size message for an image still too large', async () => {
    // 400000 / 1024 is about 390.6, hence the 391 KB in the message. The one promise is awaited
    // twice, so class and text are checked on the same failure.
    const picking = pickImageDataUrl({
      pickImage: () => Promise.resolve({ bytes: new Uint8Array(400_000), name: 'big.jpg' }),
    });
    await expect(picking).rejects.toThrow(ImageTooLargeError);
    await expect(picking).rejects.toThrow('Image too large (391 KB). Use an image under 300 KB.');
  });
});
