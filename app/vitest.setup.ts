import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { failOnUnexpectedRequests } from './src/core/testing/fakeServer';

// Screens load lazily, and on a machine busy with other work the first import and render can take
// many seconds. A wait that fails still says what it waited for, well before the test's own limit.
configure({ asyncUtilTimeout: 15_000 });

afterEach(async () => {
  cleanup();
  // After the unmount, so that a request sent while the screen went away is counted too.
  await failOnUnexpectedRequests();
});
