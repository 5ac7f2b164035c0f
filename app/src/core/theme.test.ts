/*
 * Checks that text stays readable in the app's themes. A white tagline, faded by
 * `readableOpacity`, is measured on the title bar of several seed colours, and every `STATUS_TEXT`
 * shade is measured on white. The blend is worked out by a second `over` written here, so the
 * measured contrast does not rest on the one `readableOpacity` itself uses.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { STATUS_TEXT, TEXT_CONTRAST, defaultAppTheme, readableOpacity } from './theme';
import { buildAppTheme } from './themeBuilder';

/** `foreground` at `opacity` over `background`, both "#RRGGBB". */
function over(foreground: string, background: string, opacity: number): string {
  // The slices start past the "#" and take two hex digits each, so only six-digit hex text gives
  // usable channels.
  const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const bg = channels(background);
  // White at 0.8 over #216A4D: 255 × 0.8 + 33 × 0.2 = 210.6, so red is 211, and the whole is
  // rgb(211, 225, 219).
  const mixed = channels(foreground).map((c, i) =>
    Math.round(c * opacity + bg[i]! * (1 - opacity)),
  );
  return `rgb(${mixed.join(', ')})`;
}

describe('readableOpacity', () => {
  it.each([
    ['the default blue', defaultAppTheme()],
    ['a green company', buildAppTheme(0xff216a4d)],
    ['a teal company', buildAppTheme(0xff008080)],
    ['a yellow company', buildAppTheme(0xffffd600)],
    ['a red company', buildAppTheme(0xffd32f2f)],
    ['a purple company', buildAppTheme(0xff6750a4)],
  ])('makes the white tagline readable on the title bar of %s', (_name, theme) => {
    const bar = theme.palette.primary.main;
    const opacity = readableOpacity('#FFFFFF', bar, 0.7);
    expect(getContrastRatio(over('#FFFFFF', bar, opacity), bar)).toBeGreaterThanOrEqual(
      TEXT_CONTRAST,
    );
    // Still a subdued line beside the title, not a second title.
    expect(opacity).toBeLessThan(1);
  });

  it('keeps the preferred opacity where it already reads', () => {
    expect(readableOpacity('#FFFFFF', '#000000', 0.7)).toBe(0.7);
  });

  // Each step is rounded to hundredths (0.7, 0.75, 0.8), which is why `toBe` can compare exactly.
  it('goes up in steps of 5 % and ends fully opaque where nothing else reads', () => {
    // White at 80 % on #216A4D reads 4.81 to 1, at 75 % 4.46 to 1.
    expect(readableOpacity('#FFFFFF', '#216A4D', 0.7)).toBe(0.8);
    // Even opaque white stays under 4.5 to 1 on this grey, so the loop runs out after 0.95 and the
    // final `return 1` answers.
    expect(readableOpacity('#FFFFFF', '#9E9E9E', 0.7)).toBe(1);
  });
});

describe('status text colours', () => {
  it.each(Object.entries(STATUS_TEXT))('%s reads on a white card', (_name, colour) => {
    expect(getContrastRatio(colour, '#FFFFFF')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
