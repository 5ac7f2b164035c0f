import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppContainer } from './core/container';
import { StafforaApp } from './core/StafforaApp';
import { configureNativeMobileApp } from './core/utils/startup';

void configureNativeMobileApp();
const container = createAppContainer();
const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <StafforaApp container={container} />
    </StrictMode>,
  );
}
