/** The largest image the server stores as a logo or signature. */
export const MAX_IMAGE_BYTES = 300_000;

/** Thrown for a picked image too large to store; its message is shown as it is. */
export class ImageTooLargeError extends Error {
  override readonly name = 'ImageTooLargeError';
}

/** Standard Base64 with padding and no line breaks, in chunks so a large image never overflows. */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * The form in which logos and signatures travel: a data URL, labelled PNG for a ".png" name and
 * JPEG for any other. Fails for more than 300,000 bytes, with the size in kilobytes.
 */
export function imageToDataUrl(bytes: Uint8Array, fileName: string): string {
  if (bytes.length > MAX_IMAGE_BYTES) {
    const kb = Math.round(bytes.length / 1024);
    throw new ImageTooLargeError(`Image too large (${kb} KB). Use an image under 300 KB.`);
  }
  const dot = fileName.lastIndexOf('.');
  const extension = (dot === -1 ? fileName : fileName.slice(dot + 1)).toLowerCase();
  const mediaType = extension === 'png' ? 'image/png' : 'image/jpeg';
  return `data:${mediaType};base64,${base64Of(bytes)}`;
}
