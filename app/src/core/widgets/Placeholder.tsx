import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha, keyframes, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

const pulse = keyframes`
  0% { opacity: 1; }
  50% { opacity: 0.45; }
  100% { opacity: 1; }
`;

// Opacity alone animates on the compositor: the placeholders cost the main thread nothing.
const shapeSx = {
  display: 'inline-block',
  bgcolor: (theme: Theme) => alpha(theme.palette.text.primary, 0.11),
  animation: `${pulse} 2s ease-in-out 0.5s infinite`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/**
 * A bar in place of a text not yet known. Put inside the Typography that will hold the text:
 * it takes that line's height, so the line keeps its final size. Its width is `width`, or that
 * of `sample` (a text like the one expected, drawn invisibly), which also wraps like that text.
 */
export function TextPlaceholder({ width, sample }: { width?: number | string; sample?: string }) {
  return (
    <Box
      component="span"
      sx={{
        ...shapeSx,
        width,
        maxWidth: '100%',
        borderRadius: '4px',
        userSelect: 'none',
        // Drawn thinner than the line, like a text's body; the line box stays whole.
        transform: 'scale(1, 0.6)',
        ...(sample === undefined && { '&::before': { content: '"\\00a0"' } }),
      }}
    >
      {sample !== undefined && (
        // Takes the text's room without drawing it.
        <Box component="span" sx={{ visibility: 'hidden' }}>
          {sample}
        </Box>
      )}
    </Box>
  );
}

/** A shape of a fixed size in place of an icon, an avatar or a chip. */
export function BlockPlaceholder({
  width,
  height,
  round = false,
}: {
  width: number | string;
  height: number;
  round?: boolean;
}) {
  return (
    <Box
      component="span"
      sx={{
        ...shapeSx,
        // A block, so that no line box around it adds to its height.
        display: 'block',
        width,
        height,
        flexShrink: 0,
        borderRadius: round ? '50%' : '16px',
      }}
    />
  );
}

/**
 * What a card shows while its data loads: its own layout at its final size, with bars where
 * the values will be. Assistive technology hears one busy indicator named `label`; the shapes
 * themselves are hidden from it, and nothing inside may take the focus.
 */
export function PlaceholderBody({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box role="progressbar" aria-label={label} aria-busy="true">
      <Box aria-hidden>{children}</Box>
    </Box>
  );
}

/** A card of the dashboard's kind (16 of padding) holding a `PlaceholderBody`. */
export function PlaceholderCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Card sx={{ p: 2 }}>
      <PlaceholderBody label={label}>{children}</PlaceholderBody>
    </Card>
  );
}
