import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Screens load lazily, and on a machine busy with other work the first import and render can take
// many seconds. A wait that fails still says what it waited for, well before the test's own limit.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
});
