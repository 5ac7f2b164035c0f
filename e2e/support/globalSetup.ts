/*
 * Stops the Playwright run before any test starts, by throwing, when the app's built index.html is
 * absent.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the working directory of the run does not matter.
 */
const indexHtml = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../app/dist/index.html',
);

// Playwright loads a global setup through its default export.
// eslint-disable-next-line import-x/no-default-export
export default function checkAppIsBuilt(): void {
  if (!existsSync(indexHtml)) {
    throw new Error(
      `The app is not built: ${indexHtml} is missing. Run "npm run build -w app" from the ` +
        'repository root first (npm test does it for you).',
    );
  }
}
