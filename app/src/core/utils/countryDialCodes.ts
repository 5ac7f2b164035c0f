/**
 * Holds the fixed list of countries a dial code can be chosen from. Order carries meaning: an
 * entry put before India would become the default. Codes are texts that include the "+", and each
 * occurs once, the US and Canada sharing one entry for "+1".
 */
export type CountryDialCode = { readonly dialCode: string; readonly name: string };

/** The countries offered, in the order shown; the first is every screen's default. */
export const countryDialCodes: readonly CountryDialCode[] = [
  { dialCode: '+91', name: 'India' },
  { dialCode: '+1', name: 'US / Canada' },
  { dialCode: '+44', name: 'United Kingdom' },
  { dialCode: '+971', name: 'UAE' },
  { dialCode: '+966', name: 'Saudi Arabia' },
  { dialCode: '+61', name: 'Australia' },
  { dialCode: '+65', name: 'Singapore' },
  { dialCode: '+49', name: 'Germany' },
  { dialCode: '+33', name: 'France' },
  { dialCode: '+81', name: 'Japan' },
  { dialCode: '+86', name: 'China' },
  { dialCode: '+92', name: 'Pakistan' },
  { dialCode: '+880', name: 'Bangladesh' },
  { dialCode: '+94', name: 'Sri Lanka' },
  { dialCode: '+977', name: 'Nepal' },
  { dialCode: '+27', name: 'South Africa' },
  { dialCode: '+234', name: 'Nigeria' },
];
