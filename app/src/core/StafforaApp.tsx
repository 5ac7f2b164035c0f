import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import type { AppContainer } from './appContainer';
import { ContainerProvider } from './containerContext';
import { useCompanyTheme } from './providers/theme';
import { AppRouter } from './router';
import {
  updateOffer as pageUpdateOffer,
  type UpdateOfferStore,
} from './services/serviceWorkerOffer';
import { afterNextPaint } from './utils/startup';
import { OverlayHost } from './widgets/overlays';

// Its code comes only with a new version to offer.
const UpdateOffer = lazy(() =>
  import('./widgets/UpdateOffer').then((m) => ({ default: m.UpdateOffer })),
);

function UpdateOfferHost({ offer }: { offer: UpdateOfferStore }) {
  const apply = useSyncExternalStore(offer.subscribe, offer.get, offer.get);
  if (!apply) return null;
  return (
    <Suspense fallback={null}>
      <UpdateOffer apply={apply} />
    </Suspense>
  );
}

function ThemedApp({ offer }: { offer: UpdateOfferStore }) {
  const theme = useCompanyTheme();
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <OverlayHost>
        <AppRouter />
      </OverlayHost>
      <UpdateOfferHost offer={offer} />
    </ThemeProvider>
  );
}

/**
 * The root: the container, the company's theme, the router's current screen and the offer of
 * a new version. `onFirstPaint` runs once the first frame (the spinner, or a sign-in page) is
 * on screen.
 */
export function StafforaApp({
  container,
  onFirstPaint,
  updateOffer = pageUpdateOffer,
}: {
  container: AppContainer;
  onFirstPaint?: () => void;
  updateOffer?: UpdateOfferStore;
}) {
  useEffect(() => {
    if (onFirstPaint) return afterNextPaint(onFirstPaint);
  }, [onFirstPaint]);
  return (
    <ContainerProvider container={container}>
      <ThemedApp offer={updateOffer} />
    </ContainerProvider>
  );
}
