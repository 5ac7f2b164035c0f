/*
 * Pins down three small helpers for advertisements: how a pincode field falls into pieces, what a
 * campaign costs and how a rate is printed.
 */
import { describe, expect, it } from 'vitest';
import { campaignPrice, ctrText, splitPincodeField } from './ads';

describe('splitPincodeField', () => {
  it.each([
    ['', []],
    [' , ,', []],
    ['560034', ['560034']],
    [' 560034 ,400001,, 110001 ', ['560034', '400001', '110001']],
    // Only commas split: a blank inside a piece stays.
    ['560034 400001', ['560034 400001']],
  ])('splits "%s"', (field, pieces) => {
    // Splitting an empty text gives one empty piece, which the filter must drop to reach [].
    expect(splitPincodeField(field)).toEqual(pieces);
  });
});

describe('campaign figures', () => {
  it.each([
    [7, 700],
    [14, 1400],
    [90, 9000],
  ])('a %i-day campaign costs %i rupees', (days, rupees) => {
    expect(campaignPrice(days)).toBe(rupees);
  });

  // The rate is already a percentage and is not multiplied by 100. 12.25 is an exact tie in
  // binary, and `toFixed` takes the larger neighbour.
  it.each([
    [100, '100.0%'],
    [0, '0.0%'],
    [33.333, '33.3%'],
    [12.25, '12.3%'],
  ])('prints the rate %f as %s', (rate, shown) => {
    expect(ctrText(rate)).toBe(shown);
  });
});
