/*
 * Draws a small sketch of a salary slip layout and, when a tap handler is given, turns it into a
 * toggle button for picking that layout. The key is resolved twice through slipTemplates, once to
 * a style and once to a label, and both lookups fall back to classic. The style decides which bars
 * appear and where they sit. The finished card is wrapped in an optional visible label, then in
 * either a button or a hidden picture. Nothing is kept in state, so the parent owns the selection.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { slipColours, slipPreviewStyle, slipTemplateLabel } from './slipTemplates';

export type SalarySlipTemplateThumbnailProps = {
  /** The layout's key; an unknown one is sketched and labelled as the classic layout. */
  templateKey: string;
  /**
   * Outer size of the card, border included, because the card uses border-box. Values above 1 are
   * pixels; sx reads 1 or less as a fraction of the parent.
   */
  width: number;
  height: number;
  /**
   * Thickens the border from 1px to 2.5px; with border-box the card keeps its outer size, so
   * neighbours don't move when the selection changes.
   */
  selected?: boolean;
  /**
   * Its presence decides between a button and a plain picture.
   */
  onTap?: () => void;
  showLabel?: boolean;
};

/**
 * Turns the style's marker 'primary' into the theme path sx understands; a hex value such as
 * '#1E293B' passes through unchanged.
 */
const colourOf = (colour: string) => (colour === 'primary' ? 'primary.main' : colour);

/** Four lines of text: a long bar and a short block each. */
function TextLines() {
  const lines: ReactNode[] = [];
  // The index can serve as key because the four rows never change order or number.
  for (let i = 0; i < 4; i++) {
    lines.push(
      <Box key={i} sx={{ display: 'flex', alignItems: 'center', width: '100%', mb: '4px' }}>
        <Box sx={{ flex: 1, height: 4, bgcolor: slipColours.veryLightGrey }} />
        <Box sx={{ width: 24, height: 4, ml: '4px', bgcolor: slipColours.lightGrey }} />
      </Box>,
    );
  }
  return <>{lines}</>;
}

/**
 * A schematic sketch of a layout, not a rendering of data: where its header band, title line
 * and footer go, and whether it is centred. Selectable and labelled where a layout is chosen.
 */
export function SalarySlipTemplateThumbnail({
  templateKey,
  width,
  height,
  selected = false,
  onTap,
  showLabel = false,
}: SalarySlipTemplateThumbnailProps) {
  // An unknown key gives the classic style: no header band, a title line, left aligned, and the
  // footer in footerGrey because classic names no footer.
  const style = slipPreviewStyle(templateKey);
  const label = slipTemplateLabel(templateKey);
  const card = (
    <Box
      data-preview-centred={style.centred ? '' : undefined}
      sx={{
        width,
        height,
        boxSizing: 'border-box',
        bgcolor: 'common.white',
        borderRadius: '8px',
        overflow: 'hidden',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.06)',
        border: selected ? '2.5px solid' : `1px solid ${slipColours.lightGrey}`,
        borderColor: selected ? 'primary.main' : undefined,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {style.header !== undefined && (
        <Box
          data-preview-header={style.header}
          sx={{
            height: '22%',
            flexShrink: 0,
            bgcolor: colourOf(style.header),
            px: '6px',
            py: '4px',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Box sx={{ width: 20, height: 12, bgcolor: 'rgba(255, 255, 255, 0.5)' }} />
          <Box sx={{ flex: 1, height: 6, ml: '4px', bgcolor: 'rgba(255, 255, 255, 0.7)' }} />
        </Box>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          p: '6px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: style.centred ? 'center' : 'flex-start',
        }}
      >
        {style.titleLine && (
          <Box
            data-preview-title=""
            sx={{
              width: style.centred ? 60 : '100%',
              height: 6,
              mb: '6px',
              flexShrink: 0,
              bgcolor: slipColours.lightGrey,
            }}
          />
        )}
        <TextLines />
        <Box sx={{ flex: 1 }} />
        <Box
          data-preview-footer={style.footer ?? slipColours.footerGrey}
          sx={{
            width: '100%',
            height: 8,
            flexShrink: 0,
            bgcolor: colourOf(style.footer ?? slipColours.footerGrey),
          }}
        />
      </Box>
    </Box>
  );
  // The visible label sits outside the card, so showing it adds height below the sketch and leaves
  // the width and height props true for the card itself.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {card}
      {showLabel && (
        <>
          <Typography
            variant="body2"
            component="span"
            sx={{
              mt: '6px',
              fontWeight: selected ? 700 : 400,
              color: selected ? 'primary.main' : 'text.primary',
            }}
          >
            {label}
          </Typography>
          {selected && <CheckCircleIcon aria-hidden sx={{ fontSize: 16, color: 'primary.main' }} />}
        </>
      )}
    </Box>
  );
  if (!onTap) {
    // Nothing to choose: the sketch is a picture beside what it stands for.
    return (
      <Box aria-hidden sx={{ borderRadius: '10px', flexShrink: 0 }}>
        {body}
      </Box>
    );
  }
  // The aria-label names the button even when showLabel is false, since the sketch itself holds no
  // text; aria-pressed carries the selection that the border shows by eye.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={label}
      sx={{ borderRadius: '10px', flexShrink: 0 }}
    >
      {body}
    </ButtonBase>
  );
}
