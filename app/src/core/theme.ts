import { createTheme, type Theme } from '@mui/material/styles';
import type { SchemeColors } from './utils/colorScheme';
import { argbToCss } from './utils/themeColor';

/** Opaque blue: the colours of every screen until a company chooses its own. */
export const DEFAULT_SEED = 0xff2563eb;

/**
 * The scheme generated from DEFAULT_SEED, written out so that the sign-in page does not need
 * the colour generator; a test keeps it equal to the generated one.
 */
export const DEFAULT_SCHEME: SchemeColors = {
  primary: 0xff4b5c92,
  onPrimary: 0xffffffff,
  secondary: 0xff595e72,
  onSecondary: 0xffffffff,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  surface: 0xfffaf8ff,
  surfaceContainerLowest: 0xffffffff,
  onSurface: 0xff1a1b21,
  onSurfaceVariant: 0xff45464f,
  outlineVariant: 0xffc5c6d0,
};

const THEME_TRANSITION = 'background-color 200ms ease, color 200ms ease, border-color 200ms ease';

/**
 * The app's theme from a generated scheme; the accent, when given, replaces the scheme's
 * secondary colour.
 */
export function themeFromScheme(scheme: SchemeColors, accent?: number): Theme {
  const css = (argb: number) => argbToCss(argb);
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: css(scheme.primary), contrastText: css(scheme.onPrimary) },
      secondary:
        accent === undefined
          ? { main: css(scheme.secondary), contrastText: css(scheme.onSecondary) }
          : { main: css(accent) },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      background: { default: css(scheme.surface), paper: css(scheme.surfaceContainerLowest) },
      text: { primary: css(scheme.onSurface), secondary: css(scheme.onSurfaceVariant) },
      divider: css(scheme.outlineVariant),
    },
    typography: {
      fontFamily:
        'Roboto, "Roboto Fallback", system-ui, -apple-system, "Segoe UI", Arial, sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { transition: THEME_TRANSITION } },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { borderRadius: 12 } },
      },
      MuiButton: {
        styleOverrides: {
          contained: { padding: '14px 20px', borderRadius: 10 },
        },
      },
      MuiAppBar: {
        styleOverrides: { root: { transition: THEME_TRANSITION } },
      },
    },
  });
}

/** The theme of every screen without company colours. */
export const defaultAppTheme = themeFromScheme(DEFAULT_SCHEME);
