import type { SxProps, Theme } from '@mui/material/styles';

export const TAGLINE = 'Free Attendance & Payroll Forever';

/**
 * The frame takes exactly the viewport: the title bar and the advertisement bar stay put and
 * only the page body scrolls. `dvh` keeps the frame clear of a phone browser's address bar.
 */
export const viewportFrameSx: SxProps<Theme> = {
  height: '100vh',
  '@supports (height: 100dvh)': { height: '100dvh' },
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
};

export type WidthClass = 'extended' | 'compact' | 'menu';

/** Rail with labels beside the icons from 1200, compact rail from 900, side menu below. */
export function portalWidthClass(width: number): WidthClass {
  if (width >= 1200) return 'extended';
  if (width >= 900) return 'compact';
  return 'menu';
}

/** The advertising portals know no extended rail: a rail from 900, the side menu below. */
export function railOrMenuWidthClass(width: number): WidthClass {
  return width >= 900 ? 'compact' : 'menu';
}
