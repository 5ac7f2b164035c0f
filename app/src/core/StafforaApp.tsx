import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import type { AppContainer } from './appContainer';
import { ContainerProvider } from './containerContext';
import { useCompanyTheme } from './providers/theme';
import { AppRouter } from './router';
import { afterNextPaint } from './utils/startup';
import { OverlayHost } from './widgets/overlays';

function ThemedApp() {
  const theme = useCompanyTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <OverlayHost>
        <AppRouter />
      </OverlayHost>
    </ThemeProvider>
  );
}

/**
 * The root: the container, the company's theme and the router's current screen.
 * `onFirstPaint` runs once the first frame (the spinner, or a sign-in page) is on screen.
 */
export function StafforaApp({
  container,
  onFirstPaint,
}: {
  container: AppContainer;
  onFirstPaint?: () => void;
}) {
  useEffect(() => {
    if (onFirstPaint) return afterNextPaint(onFirstPaint);
  }, [onFirstPaint]);
  return (
    <ContainerProvider container={container}>
      <ThemedApp />
    </ContainerProvider>
  );
}
