import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions } from '@playwright/test';
import { demoPassword } from './accounts';
import { test as journeyTest } from './fixtures';

const e2eDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const serverDir = path.resolve(e2eDir, '../server');
const worldsDir = path.join(e2eDir, '.tmp', 'worlds');

const readyTimeoutMs = 30_000;
const stopTimeoutMs = 5_000;
const staleAfterMs = 24 * 60 * 60 * 1000;

/**
 * Company A's office as the demo world seeds it (MG Road, Bengaluru), with the radius inside
 * which the server counts a position as in the office area.
 */
export const office = { latitude: 12.9756, longitude: 77.605, radiusMetres: 200 } as const;

/** About 15 m from the office's centre: well inside the area. */
export const atTheOffice: NonNullable<BrowserContextOptions['geolocation']> = {
  latitude: office.latitude + 0.0001,
  longitude: office.longitude + 0.0001,
  accuracy: 10,
};

/** Koramangala, about 5 km south of the office: plainly outside the area. */
export const koramangala: NonNullable<BrowserContextOptions['geolocation']> = {
  latitude: 12.9352,
  longitude: 77.6245,
  accuracy: 10,
};

/** A private server with its own freshly seeded demo world, whose clock started at `clockStart`. */
export type World = {
  baseURL: string;
  dataDir: string;
  /** The instant the server's clock started from. */
  clockStart: Date;
  /**
   * The server's present moment, estimated from when it became ready. The server's clock was
   * already running then, so this never runs ahead of it; it lags by the last moments of the
   * start-up at most, far below a minute.
   */
  now(): Date;
};

/**
 * The server is started on port 0 and says which port the system gave it; probing for a free
 * port first would leave a gap in which another world could take the same one.
 */
function announcedBaseURL(output: string): string | undefined {
  return /Staffora is running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output)?.[1];
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

// Servers still running when the worker goes away (an interrupted run) go with it: they run
// in process groups of their own, which the runner's signals do not reach.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) signalGroup(child, 'SIGTERM');
});

/** Signals the whole process group: the server and anything it may start. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
  }
}

async function waitUntilReady(child: ChildProcess, log: () => string): Promise<string> {
  const deadline = Date.now() + readyTimeoutMs;
  let lastProblem = 'no answer yet';
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The world's server stopped while starting:\n${log()}`);
    }
    const baseURL = announcedBaseURL(log());
    if (baseURL === undefined) {
      lastProblem = 'its address is not announced yet';
    } else {
      try {
        // Answers 401 without a token, which tells that the API is up whatever the seed holds.
        const answer = await fetch(`${baseURL}/api/auth/me`);
        if (answer.status === 401) return baseURL;
        lastProblem = `GET /api/auth/me answered ${answer.status}`;
      } catch (error) {
        lastProblem = (error as Error).message;
      }
    }
    if (Date.now() > deadline) {
      throw new Error(
        `The world's server was not ready in ${readyTimeoutMs} ms (${lastProblem}):\n${log()}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let pruned = false;

/** Data folders that failed journeys left behind are kept for a day, then removed. */
function pruneOldWorlds(): void {
  if (pruned) return;
  pruned = true;
  for (const entry of readdirSync(worldsDir)) {
    const folder = path.join(worldsDir, entry);
    try {
      if (Date.now() - statSync(folder).mtimeMs > staleAfterMs) {
        rmSync(folder, { recursive: true, force: true });
      }
    } catch {
      // Another worker may be removing it at the same moment; nothing to do.
    }
  }
}

/** Starts a server on a fresh data folder whose clock begins at `clockStart`. */
export async function startWorld(
  clockStart: string,
  label: string,
): Promise<World & { stop(keepData: boolean): Promise<void> }> {
  const start = new Date(clockStart);
  if (Number.isNaN(start.getTime())) throw new Error(`Not an instant: "${clockStart}"`);
  mkdirSync(worldsDir, { recursive: true });
  pruneOldWorlds();
  const safeLabel = label.replace(/[^a-z0-9]+/gi, '-').slice(0, 60);
  // Always an empty folder: the server seeds its demo world only into an empty one.
  const dataDir = mkdtempSync(path.join(worldsDir, `${safeLabel}-`));

  let output = '';
  // The built server (`npm run build`), started without npm in between.
  const child = spawn(process.execPath, ['dist/main.js'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STAFFORA_DATA_DIR: dataDir,
      STAFFORA_CLOCK_START: clockStart,
      STAFFORA_DEMO_PASSWORD: demoPassword,
      STAFFORA_LOG_LEVEL: 'warn',
    },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8_000);
  };
  running.add(child);
  child.once('exit', () => running.delete(child));
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const stop = async (keepData: boolean) => {
    signalGroup(child, 'SIGTERM');
    const gone = await Promise.race([
      exited(child).then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), stopTimeoutMs)),
    ]);
    if (!gone) {
      signalGroup(child, 'SIGKILL');
      await exited(child);
    }
    if (!keepData) rmSync(dataDir, { recursive: true, force: true });
  };

  let baseURL: string;
  try {
    baseURL = await waitUntilReady(child, () => output);
  } catch (error) {
    await stop(true);
    throw error;
  }
  const readyAt = Date.now();
  return {
    baseURL,
    dataDir,
    clockStart: start,
    now: () => new Date(start.getTime() + (Date.now() - readyAt)),
    stop,
  };
}

type WorldFixtures = {
  /** The instant at which the journey's world begins, with its offset, e.g. "…T09:45:00+05:30". */
  worldClockStart: string;
  world: World;
  worldBrowserClock: void;
};

/**
 * Journeys that need a world of their own: every test gets a private server started at
 * `worldClockStart`, the browser's clock set to the same moment and running on, and the
 * device standing in the office with location access granted (each journey may change that).
 */
export const test = journeyTest.extend<WorldFixtures>({
  worldClockStart: ['2026-12-21T09:45:00+05:30', { option: true }],
  // The company's time zone, whatever the machine's: the server judges days and lateness in it.
  timezoneId: 'Asia/Kolkata',
  locale: 'en-US',
  geolocation: atTheOffice,
  permissions: ['geolocation'],
  world: async ({ worldClockStart }, use, testInfo) => {
    const world = await startWorld(worldClockStart, testInfo.titlePath.slice(1).join(' '));
    try {
      await use(world);
    } finally {
      // A failed journey keeps its data folder for a look at what the server stored.
      await world.stop(testInfo.status !== testInfo.expectedStatus);
    }
  },
  baseURL: async ({ world }, use) => {
    await use(world.baseURL);
  },
  worldBrowserClock: [
    async ({ context, world }, use) => {
      // Time flows from here on, so the pages' one-second timers tick as they would.
      await context.clock.install({ time: world.now() });
      await use();
    },
    { auto: true },
  ],
});

export { expect } from './fixtures';
