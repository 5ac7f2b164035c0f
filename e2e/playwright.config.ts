import { execFileSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const tmpDir = path.join(e2eDir, '.tmp');
const staleAfterMs = 24 * 60 * 60 * 1000;

// Playwright evaluates this file again in every worker process. The port and the data folder
// are chosen once, in the runner, and handed to the workers through the environment they inherit,
// so that every worker talks to the one server that the runner started.
function serverSlot(): { port: number; dataDir: string } {
  const knownPort = process.env.STAFFORA_E2E_PORT;
  const knownData = process.env.STAFFORA_E2E_DATA;
  if (knownPort && knownData) return { port: Number(knownPort), dataDir: knownData };

  mkdirSync(tmpDir, { recursive: true });
  pruneOldDataFolders();
  const port = Number(
    execFileSync(
      process.execPath,
      [
        '-e',
        "const s=require('net').createServer();" +
          "s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});",
      ],
      { encoding: 'utf8' },
    ).trim(),
  );
  if (!Number.isInteger(port) || port <= 0) throw new Error(`Could not find a free port (${port})`);
  // Always an empty folder: the server seeds its demo world only into an empty one.
  const dataDir = mkdtempSync(path.join(tmpDir, 'data-'));
  process.env.STAFFORA_E2E_PORT = String(port);
  process.env.STAFFORA_E2E_DATA = dataDir;
  return { port, dataDir };
}

function pruneOldDataFolders(): void {
  for (const entry of readdirSync(tmpDir)) {
    if (!entry.startsWith('data-')) continue;
    const folder = path.join(tmpDir, entry);
    try {
      if (Date.now() - statSync(folder).mtimeMs > staleAfterMs) {
        rmSync(folder, { recursive: true, force: true });
      }
    } catch {
      // Another run may be removing it at the same moment; nothing to do.
    }
  }
}

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

// No browser download: the journeys run in the machine's own Chromium.
function chromiumPath(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutableFile(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set to "${fromEnv}", which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found on PATH (looked for "chromium" and "chromium-browser"). ' +
      'Install it (Debian: apt-get install chromium) or set CHROME_PATH to a Chromium executable.',
  );
}

/** The server that `npm run build` made; the journeys run against it, not against the sources. */
function builtServer(): string {
  const entry = 'dist/main.js';
  if (!existsSync(path.join(e2eDir, '..', 'server', entry))) {
    throw new Error('The server is not built: run `npm run build` in the repository root first.');
  }
  return entry;
}

const { port, dataDir } = serverSlot();
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'journeys',
  testMatch: '**/*.test.ts',
  outputDir: '.tmp/test-results',
  globalSetup: './support/globalSetup.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 60_000,
  // A journey stuck past its own time-out (a browser that no longer answers) must end the run
  // with a failure rather than hold it open.
  globalTimeout: 25 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    [
      'json',
      {
        outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? path.join(tmpDir, 'results.json'),
      },
    ],
  ],
  use: {
    baseURL,
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
    trace: 'retain-on-failure',
    // A worker answering from its cache would hide the page's requests from `page.route`; the
    // journeys of the installed app allow it for themselves.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    {
      name: 'desktop',
      use: {
        browserName: 'chromium',
        viewport: { width: 1280, height: 800 },
        screen: { width: 1280, height: 800 },
      },
    },
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 390, height: 844 },
        screen: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      },
    },
  ],
  webServer: {
    // The built server, as `npm start` runs it: it answers in well under a second.
    command: `node ${builtServer()}`,
    cwd: '../server',
    // Answers 401 without a token, which tells that the API is up whatever the seed holds.
    url: `${baseURL}/api/auth/me`,
    env: { PORT: String(port), STAFFORA_DATA_DIR: dataDir },
    reuseExistingServer: false,
    timeout: 60_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
