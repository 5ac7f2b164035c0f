import type { AppContainer } from '../appContainer';
import { imageToDataUrl } from '../utils/imageDataUrl';

/** Re-encoding quality: logos and signatures stay small enough to store as data URLs. */
export const JPEG_QUALITY = 0.3;

/** A picked image: its bytes and a file name whose extension names what the bytes are. */
export type PickedImage = { readonly bytes: Uint8Array; readonly name: string };

/** The browser's pieces this layer uses; tests give fakes. */
export type ImagePickerEnvironment = {
  /** Asks the user for one image file; undefined when the choice is cancelled. */
  readonly chooseFile: () => Promise<File | undefined>;
  /** The image drawn over white and encoded as JPEG; undefined when it cannot be decoded. */
  readonly reencodeAsJpeg: (image: Blob, quality: number) => Promise<Blob | undefined>;
};

/** What the screens call; a test puts its own in place with `setImagePicker`. */
export type ImagePicker = { readonly pickImage: () => Promise<PickedImage | undefined> };

function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    // In the page while it is open, so that the browser (and an automated test) can find it.
    document.body.append(input);
    input.click();
  });
}

async function reencodeAsJpeg(image: Blob, quality: number): Promise<Blob | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(image);
  } catch {
    return undefined;
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    // JPEG has no transparency: without a white ground, transparent areas would turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', quality),
    );
  } finally {
    bitmap.close();
  }
}

export function browserImagePickerEnvironment(): ImagePickerEnvironment {
  return { chooseFile, reencodeAsJpeg };
}

const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Uint8Array, magic: readonly number[]) =>
  magic.every((b, i) => bytes[i] === b);

function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot === -1 ? name : name.slice(0, dot)}.${extension}`;
}

/** The name with the extension of what the bytes are, when they are JPEG or PNG. */
function labelled(name: string, bytes: Uint8Array): string {
  const dot = name.lastIndexOf('.');
  const extension = dot === -1 ? '' : name.slice(dot + 1).toLowerCase();
  if (startsWith(bytes, JPEG_MAGIC)) {
    return extension === 'jpg' || extension === 'jpeg' ? name : withExtension(name, 'jpg');
  }
  if (startsWith(bytes, PNG_MAGIC)) return extension === 'png' ? name : withExtension(name, 'png');
  return name;
}

/**
 * Asks for an image and re-encodes it as JPEG at quality 0.3, keeping the re-encoded bytes only
 * when they are smaller than the file's own. Undefined when the choice is cancelled.
 */
export async function pickImage(
  env: ImagePickerEnvironment = browserImagePickerEnvironment(),
): Promise<PickedImage | undefined> {
  const file = await env.chooseFile();
  if (!file) return undefined;
  const original = new Uint8Array(await file.arrayBuffer());
  const reencoded = await env.reencodeAsJpeg(file, JPEG_QUALITY).catch(() => undefined);
  if (reencoded) {
    const bytes = new Uint8Array(await reencoded.arrayBuffer());
    if (bytes.length < original.length) return { bytes, name: labelled(file.name, bytes) };
  }
  return { bytes: original, name: labelled(file.name, original) };
}

const browserPicker: ImagePicker = { pickImage: () => pickImage() };
const pickers = new WeakMap<AppContainer, ImagePicker>();

/** The container's image picker: the browser's file chooser unless a test set its own. */
export function imagePickerOf(c: AppContainer): ImagePicker {
  return pickers.get(c) ?? browserPicker;
}

export function setImagePicker(c: AppContainer, picker: ImagePicker): void {
  pickers.set(c, picker);
}

/** A picked image as a data URL with its name; fails with the size message when too large. */
export async function pickImageDataUrl(
  picker: ImagePicker,
): Promise<{ readonly dataUrl: string; readonly name: string } | undefined> {
  const image = await picker.pickImage();
  if (!image) return undefined;
  return { dataUrl: imageToDataUrl(image.bytes, image.name), name: image.name };
}
