import { green } from '@mui/material/colors';
import {
  createTheme,
  decomposeColor,
  getContrastRatio,
  recomposeColor,
  type Theme,
} from '@mui/material/styles';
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

/** The contrast that normal-sized text needs to be read by people with low vision. */
export const TEXT_CONTRAST = 4.5;

/**
 * Text shades of the status colours. Orange 800, orange 900 and green 700 read at 3.08, 3.79
 * and 4.12 to 1 on a white card, too faint for text; these are darker shades of the same hues
 * that read above 4.5 to 1. Icons and fills keep the brighter shades.
 */
export const STATUS_TEXT = {
  /** Orange 800's hue (27°), for lateness and "Outside geofence". */
  late: '#B85300',
  /** Orange 900's hue (21°), for the warnings of the check-in and check-out dialogs. */
  warning: '#C24400',
  /** Green 800, for a finished shift. */
  complete: green[800],
} as const;

/** `foreground` at `opacity` over the opaque `background`, as one opaque colour. */
function over(foreground: string, background: string, opacity: number): string {
  const fg = decomposeColor(foreground).values;
  const bg = decomposeColor(background).values;
  const mixed = [0, 1, 2].map((i) => Math.round(fg[i]! * opacity + bg[i]! * (1 - opacity)));
  return recomposeColor({ type: 'rgb', values: mixed as [number, number, number] });
}

/**
 * The opacity for a subdued text over `background`: `preferred` when that reads at 4.5 to 1,
 * otherwise the least step above it that does (fully opaque at most). A company chooses the
 * title bar's colour, so the fixed opacity of the design cannot be trusted for every colour.
 */
export function readableOpacity(foreground: string, background: string, preferred: number): number {
  for (let opacity = preferred; opacity < 1; opacity = Math.round((opacity + 0.05) * 100) / 100) {
    if (getContrastRatio(over(foreground, background, opacity), background) >= TEXT_CONTRAST) {
      return opacity;
    }
  }
  return 1;
}

/** A ring of two pixels, so that a keyboard user sees at a glance which control has the focus. */
const focusRing = (color: string, offset: number) => ({
  outline: `2px solid ${color}`,
  outlineOffset: offset,
});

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
      // Every pressable control (buttons, icon buttons, list entries, chips, card faces, the
      // calendar's days) shows the ring while focused from the keyboard. Inside by default, so
      // that a card's rounded clipping cannot hide it; outside where the control has a face of
      // its own colour.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': focusRing(css(scheme.primary), -2) },
        },
      },
      MuiIconButton: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outlineOffset: 0 } },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outlineOffset: 2 } },
        },
      },
      MuiLink: {
        styleOverrides: {
          root: { '&:focus-visible': focusRing(css(scheme.primary), 2) },
        },
      },
      MuiCssBaseline: {
        styleOverrides: { body: { transition: THEME_TRANSITION } },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { borderRadius: 12 } },
      },
      MuiButton: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outlineOffset: 2 } },
          contained: { padding: '14px 20px', borderRadius: 10 },
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: {
            transition: THEME_TRANSITION,
            // The bar is the primary colour: its controls ring in their own (light) colour.
            '& .MuiButtonBase-root.Mui-focusVisible, & a:focus-visible': {
              outlineColor: 'currentColor',
            },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { '& .MuiButtonBase-root.Mui-focusVisible': { outlineColor: 'currentColor' } },
        },
      },
    },
  });
}

let defaultTheme: Theme | undefined;

/**
 * The theme of every screen without company colours, built the first time it is shown rather
 * than as the app starts: a returning user of a company with colours of its own never needs it.
 */
export function defaultAppTheme(): Theme {
  defaultTheme ??= themeFromScheme(DEFAULT_SCHEME);
  return defaultTheme;
}
