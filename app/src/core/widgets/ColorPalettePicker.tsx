import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { appColorPalettes, isPaletteSelected, type AppColorPalette } from '../utils/palettes';
import { argbToHex } from '../utils/themeColor';

export type ColorPalettePickerProps = {
  /** The company's colour texts as held by the form; none selects nothing. */
  primary: string | null | undefined;
  accent: string | null | undefined;
  onChoose: (primaryHex: string, accentHex: string) => void;
};

function Dot({ argb }: { argb: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        bgcolor: argbToHex(argb),
        border: '2px solid #FFFFFF',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
      }}
    />
  );
}

function PaletteTile({
  palette,
  selected,
  onChoose,
}: {
  palette: AppColorPalette;
  selected: boolean;
  onChoose: () => void;
}) {
  const primary = palette.primaryHex;
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={palette.name}
      onClick={onChoose}
      sx={{
        width: 96,
        minHeight: 76,
        p: 1,
        borderRadius: '12px',
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: 0.5,
        boxSizing: 'border-box',
        border: selected ? `2px solid ${primary}` : '1px solid #BDBDBD',
        // The thinner border is made up inside, so a tile keeps its size when chosen.
        padding: selected ? '7px' : '8px',
        bgcolor: selected ? `${primary}14` : 'transparent',
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.5 }}>
        <Dot argb={palette.primary} />
        <Dot argb={palette.accent} />
      </Box>
      <Typography
        variant="caption"
        sx={{
          fontWeight: 500,
          textAlign: 'center',
          lineHeight: 1.3,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {palette.name}
      </Typography>
      {selected && <CheckCircleIcon aria-hidden sx={{ fontSize: 16, color: primary }} />}
    </ButtonBase>
  );
}

/** The ten colour pairs as tiles; the pair matching the given texts is marked. Holds no state. */
export function ColorPalettePicker({ primary, accent, onChoose }: ColorPalettePickerProps) {
  return (
    <Box
      role="group"
      aria-label="Color palette"
      sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}
    >
      {appColorPalettes.map((palette) => (
        <PaletteTile
          key={palette.name}
          palette={palette}
          selected={isPaletteSelected(palette, primary, accent)}
          onChoose={() => onChoose(palette.primaryHex, palette.accentHex)}
        />
      ))}
    </Box>
  );
}
