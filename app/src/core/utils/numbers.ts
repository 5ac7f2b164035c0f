/** A plain decimal: digits with an optional point, sign and exponent; nothing else. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A number typed by a person, read strictly: surrounding blanks are ignored, but anything
 * that is not wholly a finite decimal ("", "12abc", "1,000", "Infinity", "NaN", "0x10")
 * gives no number. `Number()` alone would read "" as 0 and "0x10" as 16.
 */
export function readDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
