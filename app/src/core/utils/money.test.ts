import { describe, expect, it } from 'vitest';
import { formatRupees } from './money';

describe('formatRupees', () => {
  it.each([
    [125000, '₹1,25,000'],
    [85000, '₹85,000'],
    [50000.6, '₹50,001'],
    [50000.4, '₹50,000'],
    [12345678, '₹1,23,45,678'],
    [999, '₹999'],
    [0, '₹0'],
  ])('%d is %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });
});
