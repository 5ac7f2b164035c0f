import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './fonts.css';
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppContainer } from './core/container';
import { refetchFailedWhenOnline } from './core/providers/offlineSession';
import { prepareFirstScreen } from './core/router';
import { StafforaApp } from './core/StafforaApp';
import { updateOffer } from './core/services/serviceWorkerOffer';
import { configureNativeMobileApp, heldWork, whenIdle } from './core/utils/startup';

void configureNativeMobileApp();
const container = createAppContainer();
// The first screen's code starts to download once the spinner is painted, beside the restore,
// rather than once the screen is built; its data is asked for as the restore lets the user
// in, before the screen is built.
const firstPaint = heldWork();
prepareFirstScreen(container, () => window.location.pathname, {
  afterFirstPaint: firstPaint.run,
});
refetchFailedWhenOnline(container.queryClient);
/**
 * The service worker is for the next start: its downloads (the shell and the screens) wait
 * until the first screen has had the network to itself, its data and its lazily loaded parts
 * included.
 */
const SERVICE_WORKER_AFTER_MS = 5_000;
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  firstPaint.run(() =>
    window.setTimeout(
      () =>
        whenIdle(() => {
          void import('./core/services/serviceWorker')
            .then((m) => m.registerServiceWorker({ offer: updateOffer }))
            .catch(() => undefined);
        }),
      SERVICE_WORKER_AFTER_MS,
    ),
  );
}
const root = document.getElementById('root');
if (root) {
  const reactRoot = createRoot(root);
  // Built in the background, a slice at a time: the theme, the global styles and the first
  // frame are a long task on a slow phone, and nothing is on the page to answer meanwhile.
  startTransition(() =>
    reactRoot.render(
      <StrictMode>
        <StafforaApp container={container} onFirstPaint={firstPaint.release} />
      </StrictMode>,
    ),
  );
}
