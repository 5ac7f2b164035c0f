import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppContainer } from './core/container';
import { prepareFirstScreen } from './core/router';
import { StafforaApp } from './core/StafforaApp';
import { configureNativeMobileApp } from './core/utils/startup';

void configureNativeMobileApp();
const container = createAppContainer();
// Before the first render, so that the first screen's code and data are asked for as early as
// the restore allows rather than once the screen is built.
prepareFirstScreen(container, () => window.location.pathname);
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <StafforaApp container={container} />
    </StrictMode>,
  );
}
