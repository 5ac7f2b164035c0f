/**
 * Reads a company colour text into an ARGB number: "#2563EB", "2563EB" and "FF2563EB" are the
 * same opaque blue, "#802563EB" a half-transparent one; anything else (including "#FFF" and
 * "blue") is no colour, so the defaults apply.
 */
export function parseThemeColor(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (hex.length !== 8 || !/^[0-9a-fA-F]{8}$/.test(hex)) return undefined;
  return Number.parseInt(hex, 16) >>> 0;
}

/** "#RRGGBB" of an ARGB number, for CSS (the alpha goes separately where it matters). */
export function argbToHex(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  if (a === 0xff) return argbToHex(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
