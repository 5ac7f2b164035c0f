/** One fixed pair of company colours, as 32-bit ARGB values with their "#RRGGBB" texts. */
export type AppColorPalette = {
  readonly name: string;
  readonly primary: number;
  readonly accent: number;
  readonly primaryHex: string;
  readonly accentHex: string;
};

/** "#" and the red, green and blue channels as two upper-case hexadecimal digits each. */
export function colorHex(argb: number): string {
  const channel = (shift: number) =>
    ((argb >>> shift) & 0xff).toString(16).padStart(2, '0').toUpperCase();
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}

const palette = (name: string, primary: number, accent: number): AppColorPalette => ({
  name,
  primary,
  accent,
  primaryHex: colorHex(primary),
  accentHex: colorHex(accent),
});

/** The ten pairs a company chooses from, in the order they are shown. */
export const appColorPalettes: readonly AppColorPalette[] = [
  palette('Ocean Blue', 0xff2563eb, 0xff0ea5e9),
  palette('Forest', 0xff059669, 0xff34d399),
  palette('Royal Purple', 0xff7c3aed, 0xffa78bfa),
  palette('Sunset', 0xffea580c, 0xfffbbf24),
  palette('Rose', 0xffe11d48, 0xfffb7185),
  palette('Slate', 0xff334155, 0xff64748b),
  palette('Teal', 0xff0d9488, 0xff2dd4bf),
  palette('Indigo', 0xff4338ca, 0xff818cf8),
  palette('Amber', 0xffd97706, 0xfffcd34d),
  palette('Charcoal', 0xff1e293b, 0xff94a3b8),
];

/**
 * Whether the company's colour texts are this palette: the primary matches (in any case) and
 * the accent matches too or is not set. No primary selects nothing.
 */
export function isPaletteSelected(
  palette: AppColorPalette,
  primary: string | null | undefined,
  accent: string | null | undefined,
): boolean {
  if (!primary) return false;
  if (primary.toUpperCase() !== palette.primaryHex) return false;
  return !accent || accent.toUpperCase() === palette.accentHex;
}
