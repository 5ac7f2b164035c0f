/*
 * Separates the texts read as a decimal number from those that must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal } from './numbers';

describe('readDecimal', () => {
  it.each([
    ['450.5', 450.5],
    ['  450.5  ', 450.5],
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    ['0', 0],
    ['-12', -12],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
  ])('reads %j as %d', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // "1e999" has a valid decimal shape but overflows to Infinity, so the finite check refuses it,
  // not the pattern.
  it.each([
    '',
    '   ',
    '12abc',
    'abc',
    '1,000',
    'Infinity',
    '-Infinity',
    'NaN',
    '0x10',
    '1e',
    '.',
    '1e999',
    '1 2',
    '₹450',
  ])('gives no number for %j', (text) => {
    expect(readDecimal(text)).toBeUndefined();
  });
});
