import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { friendlyErrorMessage } from '../api/errorMessages';
import { isRequestFailure } from '../api/requestFailure';
import { useContainer } from '../containerContext';

export type AsyncErrorViewProps = {
  error: unknown;
  onRetry?: () => void;
  centered?: boolean;
};

/** What a screen shows in place of data that failed to load. */
export function AsyncErrorView({ error, onRetry, centered = false }: AsyncErrorViewProps) {
  const { reporter } = useContainer();

  // Runs after every build on purpose: the reporter keeps one report per failure every
  // five minutes, so rebuilds cost nothing. Request failures were already reported by the
  // API client. Waiting for the frame keeps the report off the path of the first paint.
  useEffect(() => {
    if (isRequestFailure(error)) return;
    requestAnimationFrame(() => {
      void reporter.report(error);
    });
  });

  const column = (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: centered ? 'center' : 'flex-start',
        textAlign: centered ? 'center' : 'start',
      }}
    >
      <CloudOffIcon aria-hidden sx={{ fontSize: 36, color: 'error.main' }} />
      <Typography variant="body1" sx={{ mt: '10px' }}>
        {friendlyErrorMessage(error)}
      </Typography>
      {onRetry && (
        <Button variant="text" onClick={onRetry} sx={{ mt: '12px' }}>
          Retry
        </Button>
      )}
    </Box>
  );

  if (!centered) return column;
  return (
    <Box
      sx={{
        flex: 1,
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {column}
    </Box>
  );
}
