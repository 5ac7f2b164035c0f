/**
 * A number as people type it for an invitation, turned into the form sign-in sends for it, so
 * that the invited person can sign in with the number as they know it. Indian numbers are kept
 * as their ten national digits, which start with 6, 7, 8 or 9; a number written with another
 * country's "+" dial code is kept as the dial code's digits followed by the number, as the
 * sign-in screen sends it for that code.
 */

/** What may stand before an Indian national number: the trunk 0 and the country code 91. */
const INDIAN_PREFIXES = ['0', '91', '091', '0091', '910'];
const INDIAN_NATIONAL = /^[6-9]\d{9}$/;
// Blanks, dashes, dots and brackets are how people group digits; nothing else may appear.
const WRITTEN_NUMBER = /^\+?[0-9 ().-]+$/;

export const INVALID_INDIAN_NUMBER =
  'Mobile number must be 10 digits starting with 6, 7, 8 or 9 (for India)';
export const INVALID_NUMBER = 'Mobile number must be digits, optionally after a + and a dial code';

export type NormalisedNumber = { ok: true; number: string } | { ok: false; problem: string };

export function normaliseMobileNumber(typed: string): NormalisedNumber {
  const text = typed.trim();
  if (!WRITTEN_NUMBER.test(text)) return { ok: false, problem: INVALID_NUMBER };
  const digits = text.replace(/[^0-9]/g, '');
  const international = text.startsWith('+');
  if (international && !digits.startsWith('91')) {
    // Another country: its dial code and number, as E.164 bounds them.
    return /^[1-9]\d{7,14}$/.test(digits)
      ? { ok: true, number: digits }
      : { ok: false, problem: INVALID_NUMBER };
  }
  const national = indianNational(digits);
  return national !== undefined && INDIAN_NATIONAL.test(national)
    ? { ok: true, number: national }
    : { ok: false, problem: INVALID_INDIAN_NUMBER };
}

/** The ten national digits of an Indian number, written alone or after one of its prefixes. */
function indianNational(digits: string): string | undefined {
  if (digits.length <= 10) return digits;
  const prefix = digits.slice(0, digits.length - 10);
  return INDIAN_PREFIXES.includes(prefix) ? digits.slice(-10) : undefined;
}
