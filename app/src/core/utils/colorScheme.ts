import { Hct, TonalPalette } from '@material/material-color-utilities';

/** The colour roles the app's theme uses, as ARGB numbers. */
export type SchemeColors = {
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  surface: number;
  surfaceContainerLowest: number;
  onSurface: number;
  onSurfaceVariant: number;
  outlineVariant: number;
};

/**
 * A light Material 3 "tonal spot" scheme from one seed colour: the seed's hue at moderate
 * chroma for primary, low chroma for secondary and neutrals, and the standard error red.
 * Only the two classes needed are imported, so the generator stays small.
 */
export function schemeFromSeed(seed: number): SchemeColors {
  const hue = Hct.fromInt(seed).hue;
  const primary = TonalPalette.fromHueAndChroma(hue, 36);
  const secondary = TonalPalette.fromHueAndChroma(hue, 16);
  const neutral = TonalPalette.fromHueAndChroma(hue, 6);
  const neutralVariant = TonalPalette.fromHueAndChroma(hue, 8);
  const error = TonalPalette.fromHueAndChroma(25, 84);
  return {
    primary: primary.tone(40),
    onPrimary: primary.tone(100),
    secondary: secondary.tone(40),
    onSecondary: secondary.tone(100),
    error: error.tone(40),
    onError: error.tone(100),
    surface: neutral.tone(98),
    surfaceContainerLowest: neutral.tone(100),
    onSurface: neutral.tone(10),
    onSurfaceVariant: neutralVariant.tone(30),
    outlineVariant: neutralVariant.tone(80),
  };
}
