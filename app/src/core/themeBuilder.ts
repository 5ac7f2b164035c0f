import type { Theme } from '@mui/material/styles';
import { DEFAULT_SCHEME, themeFromScheme } from './theme';
import { schemeFromSeed } from './utils/colorScheme';

/**
 * The app's theme: a light tonal scheme generated from the primary (seed) colour, the default
 * blue without one; the accent, when given, replaces the scheme's secondary colour.
 */
export function buildAppTheme(primary?: number, accent?: number): Theme {
  return themeFromScheme(primary === undefined ? DEFAULT_SCHEME : schemeFromSeed(primary), accent);
}

/** The generator itself, for the scheme kept on the device (see `useCompanyTheme`). */
export { schemeFromSeed } from './utils/colorScheme';
