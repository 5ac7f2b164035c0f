/*
 * Centres a loading indicator in a tall area; the outer box carries the accessible name, the inner
 * circle is hidden.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

export function PageSpinner() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-hidden />
    </Box>
  );
}
