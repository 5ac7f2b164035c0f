import { z } from 'zod';

/** Longer addresses are refused: no banner or link needs one, and they bloat every answer. */
export const MAX_WEB_ADDRESS_LENGTH = 2048;

export type WebAddressKind = 'link' | 'image';

/**
 * Whether a text is an address the app may open or load: http or https with a host for a
 * link; https only for an image, the only scheme the app's content policy loads images from.
 * Anything else (javascript:, data:, a bare word, a relative path) is refused, so nothing a
 * banner or a campaign carries can run in the page or reach a local file.
 */
export function isWebAddress(text: string, kind: WebAddressKind): boolean {
  if (text.length > MAX_WEB_ADDRESS_LENGTH || text !== text.trim()) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  const schemes = kind === 'image' ? ['https:'] : ['http:', 'https:'];
  return schemes.includes(url.protocol) && url.hostname !== '';
}

/** A trimmed web address of the kind, refused with the message when it is not one. */
export const webAddress = (kind: WebAddressKind, message: string) =>
  z
    .string(message)
    .trim()
    .refine((text) => isWebAddress(text, kind), message);
