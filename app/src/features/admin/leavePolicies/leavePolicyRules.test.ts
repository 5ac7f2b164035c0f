/*
 * Checks how leave days are shown and how a row's field is read back for saving.
 */
import { describe, expect, it } from 'vitest';
import { daysText, daysToSave } from './leavePolicyRules';

describe('daysText', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [1.5, '1.5'],
    [10.25, '10.25'],
  ])('%d reads %s', (days, text) => {
    expect(daysText(days)).toBe(text);
  });
});

describe('daysToSave', () => {
  // Blank or unreadable text keeps the current days, so "12abc" saves 15.
  it.each([
    ['20', 12, 20],
    [' 7.5 ', 12, 7.5],
    ['', 12, 12],
    ['abc', 12, 12],
    ['12abc', 15, 15],
  ])('the field %j of a policy with %d days saves %d', (text, current, saved) => {
    expect(daysToSave(text, current)).toBe(saved);
  });
});
