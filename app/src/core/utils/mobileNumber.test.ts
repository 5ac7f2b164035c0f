/*
 * Covers a phone number's path from the input field to the server. nextMobileNumberDigits decides
 * what the field holds after each edit, mobileNumberMaxLength sets its limit, and formatForApi
 * builds the text that is sent. The last test ties the ends together: cleaning a number in the
 * field must not change what is sent.
 */
import { describe, expect, it } from 'vitest';
import { formatForApi, mobileNumberMaxLength, nextMobileNumberDigits } from './mobileNumber';

describe('formatForApi', () => {
  // Under +91 only the last ten digits remain, so "09876 543210" loses its 0, while a short
  // "98765" passes unpadded. Other codes are put in front even of an empty number, hence "44".
  it.each([
    ['+91', '09876 543210', '9876543210'],
    ['+91', '9876543210', '9876543210'],
    ['+91', '919876543210', '9876543210'],
    ['+91', '98765', '98765'],
    ['+1', '(555) 123-4567', '15551234567'],
    ['+44', '79111 23456', '447911123456'],
    ['+971', '50 123 4567', '971501234567'],
    ['+91', '', ''],
    ['+44', '', '44'],
  ])('%s with %j gives %j', (dialCode, typed, expected) => {
    expect(formatForApi(dialCode, typed)).toBe(expected);
  });

  it('keeps every digit for a dial code other than +91, however long', () => {
    expect(formatForApi('+44', '0123456789012345')).toBe('440123456789012345');
  });
});

describe('mobileNumberMaxLength', () => {
  it.each([
    ['+91', 10],
    ['+1', 10],
    ['+44', 15],
    ['+880', 15],
  ])('%s takes %i digits', (dialCode, max) => {
    expect(mobileNumberMaxLength(dialCode)).toBe(max);
  });
});

describe('nextMobileNumberDigits', () => {
  // Columns are dial code, field content before the edit, text after it, and content kept. For
  // "98123456789012" the four extra leading digits "9812" are no known prefix, and the old content
  // "98" was not full, so the first ten digits stay.
  it.each([
    // A full number entered with its prefix keeps the national digits formatForApi sends.
    ['+91', '', '09100 000004', '9100000004'],
    ['+91', '', '+91 91000 00004', '9100000004'],
    ['+91', '', '919100000004', '9100000004'],
    ['+91', '', '+91 (0) 91000 00004', '9100000004'],
    ['+91', '', '0091 91000 00004', '9100000004'],
    ['+91', '9876543210', '09876543210', '9876543210'],
    // Typed digit by digit, the eleventh digit after a trunk 0 completes the number.
    ['+91', '0910000000', '09100000004', '9100000004'],
    ['+1', '', '+1 (555) 123-4567', '5551234567'],
    // Anything else beyond the limit: a keystroke is refused, a paste keeps what fits.
    ['+91', '9876543210', '98765432101', '9876543210'],
    ['+91', '9191000000', '91910000000', '9191000000'],
    ['+91', '98', '98123456789012', '9812345678'],
    ['+91', '', '12345678901', '1234567890'],
    ['+44', '', '+44 7911 123456', '447911123456'],
    ['+44', '', '1234567890123456', '123456789012345'],
    ['+91', '98', '98a7', '987'],
  ])('%s: %j, then %j, holds %j', (dialCode, previous, entered, expected) => {
    const next = nextMobileNumberDigits(dialCode, previous, entered);
    expect(next).toBe(expected);
  });

  it.each(['09100 000004', '+91 91000 00004', '919100000004'])(
    'sends the same number whether %j is kept in the field or sent as typed',
    (pasted) => {
      const held = nextMobileNumberDigits('+91', '', pasted);
      expect(formatForApi('+91', held)).toBe(formatForApi('+91', pasted));
    },
  );
});
