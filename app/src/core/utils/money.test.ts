/*
 * Pins rupee texts with and without paise, including Indian grouping: the last three digits
 * together, then pairs.
 */
import { describe, expect, it } from 'vitest';
import { formatRupees, formatRupeesPaise } from './money';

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

describe('formatRupeesPaise', () => {
  // Rounding comes before grouping, so 999.999 carries over to 1,000.00 and gains a comma.
  it.each([
    [125000.5, '₹1,25,000.50'],
    [34800, '₹34,800.00'],
    [250.5, '₹250.50'],
    [0, '₹0.00'],
    [0.005, '₹0.01'],
    [12345678.9, '₹1,23,45,678.90'],
    [999.999, '₹1,000.00'],
  ])('%d is %s', (amount, text) => {
    expect(formatRupeesPaise(amount)).toBe(text);
  });
});
