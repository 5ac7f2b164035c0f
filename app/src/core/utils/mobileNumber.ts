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
