import Box from '@mui/material/Box';
import { useState } from 'react';

/**
 * An image in a box of fixed size, scaled to fit. An address that cannot be loaded leaves the
 * box empty (no broken-image mark), and the box keeps its size whether or not the image came,
 * so nothing around it moves.
 */
export function SlipImage({
  src,
  alt,
  width,
  height,
}: {
  src: string;
  alt: string;
  width: number;
  height: number;
}) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  return (
    <Box sx={{ width, height, flexShrink: 0 }}>
      {failedSrc !== src && (
        <Box
          component="img"
          src={src}
          alt={alt}
          width={width}
          height={height}
          loading="lazy"
          decoding="async"
          // An address outside the app learns nothing of the page the slip is shown on.
          referrerPolicy="no-referrer"
          onError={() => setFailedSrc(src)}
          sx={{ display: 'block', width, height, objectFit: 'contain' }}
        />
      )}
    </Box>
  );
}
