/** The dial code every screen starts with. */
export const DEFAULT_DIAL_CODE = '+91';

/**
 * The mobile number as the server expects it: Indian numbers as their ten national digits,
 * any other country as its dial-code digits followed by the number.
 */
export function formatForApi(dialCode: string, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  if (dialCode === '+91') {
    // A number typed with its trunk 0 or with 91 in front keeps only its last ten digits.
    return digits.length <= 10 ? digits : digits.slice(-10);
  }
  return dialCode.replace(/^\+/, '') + digits;
}

/** How many digits the number field takes for a dial code. */
export function mobileNumberMaxLength(dialCode: string): number {
  return dialCode === '+91' || dialCode === '+1' ? 10 : 15;
}

/**
 * What may stand before a national number of fixed length: India's trunk 0 and its country code
 * (also after the international prefix 00 or a trunk 0, or before a trunk 0 as in
 * "+91 (0) …"), and North America's 1. Only a text longer than a national number is read this
 * way, so a national number that itself begins with 91 stays as it is.
 */
const NATIONAL_PREFIXES: ReadonlyMap<string, readonly string[]> = new Map([
  ['+91', ['0', '91', '091', '0091', '910']],
  ['+1', ['1']],
]);

/**
 * The national number in `digits` when they are a full number written with one of the dial
 * code's prefixes in front (e.g. "09100000004" or "919100000004" under "+91"), else undefined.
 */
export function withoutNationalPrefix(dialCode: string, digits: string): string | undefined {
  const length = mobileNumberMaxLength(dialCode);
  const prefixes = NATIONAL_PREFIXES.get(dialCode) ?? [];
  const prefix = digits.slice(0, digits.length - length);
  return digits.length > length && prefixes.includes(prefix) ? digits.slice(-length) : undefined;
}

/**
 * The number field's next content after an edit: digits only, at most the dial code's length.
 * A full number entered with its prefix keeps its national digits, as the server will get them;
 * any other edit beyond the limit is refused, and a longer paste into a shorter number keeps
 * what fits.
 */
export function nextMobileNumberDigits(dialCode: string, previous: string, entered: string) {
  const digits = entered.replace(/[^0-9]/g, '');
  const maxLength = mobileNumberMaxLength(dialCode);
  if (digits.length <= maxLength) return digits;
  const national = withoutNationalPrefix(dialCode, digits);
  if (national !== undefined) return national;
  return previous.length >= maxLength ? previous : digits.slice(0, maxLength);
}
