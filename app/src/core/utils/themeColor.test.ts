/*
 * Checks which colour texts are read: six digits gain an opaque FF in front, eight keep their own
 * alpha, and other lengths or non-hex digits give undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseThemeColor } from './themeColor';

describe('parseThemeColor', () => {
  it.each<[string | undefined, number | undefined]>([
    ['#2563EB', 0xff2563eb],
    ['2563EB', 0xff2563eb],
    ['FF2563EB', 0xff2563eb],
    ['#2563eb', 0xff2563eb],
    ['#802563EB', 0x802563eb],
    ['##2563EB', 0xff2563eb],
    ['#FFF', undefined],
    ['blue', undefined],
    ['#GG63EB', undefined],
    ['', undefined],
    [undefined, undefined],
    ['#2563EB00FF', undefined],
  ])('%s reads as %s', (text, expected) => {
    expect(parseThemeColor(text)).toBe(expected);
  });
});
