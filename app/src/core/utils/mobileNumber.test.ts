import { describe, expect, it } from 'vitest';
import { formatForApi, mobileNumberMaxLength } from './mobileNumber';

describe('formatForApi', () => {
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
