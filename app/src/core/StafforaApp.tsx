import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { AppContainer } from './appContainer';
import { ContainerProvider } from './containerContext';
import { useCompanyTheme } from './providers/theme';
import { AppRouter } from './router';

function ThemedApp() {
  const theme = useCompanyTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppRouter />
    </ThemeProvider>
  );
}

/** The root: the container, the company's theme and the router's current screen. */
export function StafforaApp({ container }: { container: AppContainer }) {
  return (
    <ContainerProvider container={container}>
      <ThemedApp />
    </ContainerProvider>
  );
}
