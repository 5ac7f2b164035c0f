/*
 * Checks the fixed colour pairs, the conversion from ARGB numbers to "#RRGGBB" texts, and which
 * palette counts as selected for a company's stored colours.
 */
import { describe, expect, it } from 'vitest';
import { appColorPalettes, colorHex, isPaletteSelected } from './palettes';

/**
 * Filtering the whole list, rather than asking one palette, also shows when none or more than one
 * matches.
 */
const selectedName = (primary?: string, accent?: string) =>
  appColorPalettes.filter((p) => isPaletteSelected(p, primary, accent)).map((p) => p.name);

describe('the colour palettes', () => {
  it('are the ten pairs, in order, with their texts', () => {
    expect(appColorPalettes.map((p) => [p.name, p.primaryHex, p.accentHex])).toEqual([
      ['Ocean Blue', '#2563EB', '#0EA5E9'],
      ['Forest', '#059669', '#34D399'],
      ['Royal Purple', '#7C3AED', '#A78BFA'],
      ['Sunset', '#EA580C', '#FBBF24'],
      ['Rose', '#E11D48', '#FB7185'],
      ['Slate', '#334155', '#64748B'],
      ['Teal', '#0D9488', '#2DD4BF'],
      ['Indigo', '#4338CA', '#818CF8'],
      ['Amber', '#D97706', '#FCD34D'],
      ['Charcoal', '#1E293B', '#94A3B8'],
    ]);
  });

  // 0x80000a0b needs its zeros padded: red 0x00 must give "00" and green 0x0a "0A".
  it.each([
    [0xff2563eb, '#2563EB'],
    [0x80000a0b, '#000A0B'],
    [0xffffffff, '#FFFFFF'],
  ])('writes %s as %s, leaving the alpha out', (argb, text) => {
    expect(colorHex(argb)).toBe(text);
  });

  // A missing or empty accent fits any palette with that primary, but an accent without a primary
  // selects nothing.
  it.each([
    ['#2563eb', undefined, ['Ocean Blue']],
    ['#2563EB', '', ['Ocean Blue']],
    ['#059669', '#34d399', ['Forest']],
    ['#2563EB', '#34D399', []],
    ['#123456', undefined, []],
    [undefined, '#0EA5E9', []],
    ['', '#0EA5E9', []],
  ])('primary %s with accent %s selects %j', (primary, accent, names) => {
    expect(selectedName(primary, accent)).toEqual(names);
  });
});
