/*
 * Draws a titled card with one picture in a fixed frame and a button that leaves the upload to the
 * caller. The frame holds one of three things: a placeholder icon without a picture, a
 * broken-image icon when the current picture failed to load, or the picture itself. The only state
 * is the address that failed.
 */
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import ImageIcon from '@mui/icons-material/Image';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useState } from 'react';

/** A logo or signature: its title, the picture in a small frame, and "Upload". */
export function ImageCard({
  title,
  value,
  onUpload,
}: {
  title: string;
  value: string | undefined;
  onUpload: () => void;
}) {
  // Holds the value that failed rather than a flag: when another picture is passed in, it no
  // longer equals the failed one and is tried without a reset. A flag would keep the broken icon
  // in place.
  const [failed, setFailed] = useState<string | undefined>();
  let shown;
  if (value === undefined) {
    shown = <ImageIcon aria-label={`No ${title.toLowerCase()}`} sx={{ color: 'grey.500' }} />;
  } else if (failed === value) {
    shown = <BrokenImageIcon aria-label={`${title} cannot be shown`} sx={{ color: 'grey.600' }} />;
  } else {
    shown = (
      <Box
        component="img"
        src={value}
        alt={title}
        referrerPolicy="no-referrer"
        onError={() => setFailed(value)}
        sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: 'block' }}
      />
    );
  }
  return (
    <Card
      variant="outlined"
      role="group"
      aria-label={title}
      sx={{ p: 2, width: 208, boxSizing: 'border-box' }}
    >
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 500, mb: 1 }}>
        {title}
      </Typography>
      <Box
        sx={{
          width: 160,
          height: 80,
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          mb: 1.5,
        }}
      >
        {shown}
      </Box>
      <Button variant="outlined" onClick={onUpload} aria-label={`Upload ${title}`}>
        Upload
      </Button>
    </Card>
  );
}
