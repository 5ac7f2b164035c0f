#!/usr/bin/env node
// Measures what an employee's morning costs: the sign-in page and the signed-in dashboard under
// Lighthouse's mobile profile, every portal's home under its desktop profile, the side menu's
// opening on a slowed-down phone, and the server's answers for today's attendance record.
// Prints one table; keeps the reports it made.
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadRoute } from './apiLoad.mjs';
import { launchLighthouseChromium, lighthouseRun, signInInProfile } from './lighthouseRuns.mjs';
import { signInThroughApi, startServer } from './privateServer.mjs';
import { measureSideMenu } from './sideMenu.mjs';

/**
 * Paths start from this module's own folder, two levels below the repository root, so the bench
 * can be started from any working directory.
 */
const benchDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(benchDir, '../..');

const usage = `Usage: npm run bench:dashboard -- [options]

  --runs N          Lighthouse runs per page; the table shows their median (default 3)
  --menu-loads N    dashboard loads for the side menu, each with a first open (default 3)
  --later-opens N   later opens of the side menu after each load (default 3)
  --api-seconds N   length of the measured load on the API (default 10, after 2 s of warm-up)
  --skip-build      use the app as last built instead of running "npm run build"
  --trace           also keep the trace of every Lighthouse run with its simulated paths (the
                    requests and tasks behind FCP and LCP), and record a Chromium trace of the
                    side menu's first open
  --out DIR         where reports go (default e2e/.tmp/bench/<time>)
  --help            this text

Environment: CHROME_PATH (default: chromium on the PATH), STAFFORA_DEMO_PASSWORD.`;

/**
 * Spread as it stands into signInInProfile and measureSideMenu, so its keys must keep the names of
 * their parameters. The portal sign-ins reuse its password.
 */
const employee = {
  mobileDigits: '9100000004',
  password: process.env.STAFFORA_DEMO_PASSWORD ?? 'Staffora@123',
};

// The requests that show the dashboard really was signed in and loaded its cards.
const dashboardData = ['/api/attendance/today', '/api/employees/me/summary'];

/** The home of every portal, with the demo account that opens it. */
const portalHomes = [
  { home: '/admin', who: 'company administrator', mobileDigits: '9100000001' },
  { home: '/platform', who: 'platform administrator', mobileDigits: '9000000001' },
  { home: '/advertiser', who: 'advertiser', mobileDigits: '9000000003' },
  { home: '/advert-admin', who: 'ad reviewer', mobileDigits: '9000000004' },
];

/**
 * Number() does the parsing, so "" becomes 0 and "abc" becomes NaN, and both are refused, as is
 * "2.5"; "1e1" passes as 10.
 */
function positiveInteger(text, name) {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number ≥ 1`);
  return value;
}

/**
 * Unknown options and missing values make parseArgs throw, which ends with the usage text and exit
 * code 2. Help is answered before the numbers are checked; a bad number throws from here and ends
 * in main's handler with exit code 1.
 */
function readOptions() {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        runs: { type: 'string', default: '3' },
        'menu-loads': { type: 'string', default: '3' },
        'later-opens': { type: 'string', default: '3' },
        'api-seconds': { type: 'string', default: '10' },
        'skip-build': { type: 'boolean', default: false },
        trace: { type: 'boolean', default: false },
        out: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    }));
  } catch (error) {
    console.error(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
  if (values.help) {
    console.log(usage);
    process.exit(0);
  }
  // UTC time made fit for a folder name: colons and the dot become dashes and the cut at 19
  // characters drops the milliseconds, so a time of 09:41:07.250Z ends up as 09-41-07.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-').slice(0, 19);
  return {
    runs: positiveInteger(values.runs, '--runs'),
    menuLoads: positiveInteger(values['menu-loads'], '--menu-loads'),
    laterOpens: positiveInteger(values['later-opens'], '--later-opens'),
    apiSeconds: positiveInteger(values['api-seconds'], '--api-seconds'),
    build: !values['skip-build'],
    trace: values.trace,
    outDir: path.resolve(values.out ?? path.join(repoRoot, 'e2e', '.tmp', 'bench', stamp)),
  };
}

/**
 * A directory can pass the X_OK check too, hence the second test for a regular file. A missing
 * path makes accessSync throw, which counts as false.
 */
function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * A CHROME_PATH that is set but unusable is an error rather than a reason to search on, so that
 * the figures never come from a browser other than the one asked for.
 */
function chromiumPath() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (isExecutableFile(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set to "${fromEnv}", which is not an executable file.`);
  }
  // Folders are tried in PATH order, and within one folder "chromium" wins over
  // "chromium-browser". Empty PATH entries are skipped, as joining them would give a name relative
  // to the working directory.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && isExecutableFile(path.join(dir, name))) return path.join(dir, name);
    }
  }
  throw new Error('No Chromium found on PATH; set CHROME_PATH to a Chromium executable.');
}

/**
 * Sorts a copy, so the caller's run order stays as it was, and compares as numbers, because the
 * default sort would put 100 before 20. [9, 20, 14] gives 14; [10, 14, 20, 30] gives (14 + 20) / 2
 * = 17. An empty list would give NaN, so spread deals with that case first.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The median, and the range when there was more than one value: "54 [51–56]", "14 ms [9–20]". */
function spread(values, format, unit = '') {
  if (values.length === 0) return '—';
  const shown = `${format(median(values))}${unit}`;
  if (values.length === 1) return shown;
  return `${shown} [${format(Math.min(...values))}–${format(Math.max(...values))}]`;
}

/**
 * Formatters for spread: whole for scores and milliseconds, shift for layout shift, whose small
 * fractions would round away to 0.
 */
const whole = (value) => String(Math.round(value));
const shift = (value) => value.toFixed(3);
/**
 * The last two arguments of spread, kept together so that a call can end in "...ms".
 */
const ms = [whole, ' ms'];
/**
 * The 1, 5 and 15 minute load averages. They are printed for the start and the end, so that a
 * reader can tell whether other work disturbed the figures.
 */
const load = () =>
  os
    .loadavg()
    .map((v) => v.toFixed(1))
    .join(' ');

function step(text) {
  process.stdout.write(`· ${text}\n`);
}

/**
 * Runs to the end before anything is measured, as spawnSync blocks.
 */
function build(outDir) {
  step('building the app (npm run build)');
  const logFile = path.join(outDir, 'build.log');
  const result = spawnSync('npm', ['run', 'build'], { cwd: repoRoot, encoding: 'utf8' });
  // Written before the status is looked at, so a failed build leaves its log too. The streams are
  // null when npm could not be started at all.
  writeFileSync(logFile, `${result.stdout ?? ''}${result.stderr ?? ''}`);
  // The status is null when npm did not start or was killed by a signal, and that counts as a
  // failure as well.
  if (result.status !== 0) {
    throw new Error(`The build failed (see ${logFile}):\n${(result.stderr ?? '').slice(-2_000)}`);
  }
}

const attemptsPerRun = 3;

/** A run that Lighthouse could not record is run again, a bounded number of times. */
async function withRetries(label, run) {
  // The loop has no end condition of its own: it leaves by the return or by the throw.
  for (let attempt = 1; ; attempt += 1) {
    try {
      // The await matters: without it a rejected run would leave the function without passing
      // through the catch below.
      return await run();
    } catch (error) {
      // Only errors marked retryable, as lighthouseRun marks Lighthouse's runtime errors, get
      // another go. A run that landed on the wrong page fails at once. With three attempts, the
      // first and second failures are retried and the third is thrown.
      if (!error.retryable || attempt === attemptsPerRun) throw error;
      step(`${label}: ${error.message}; running it again`);
    }
  }
}

/**
 * One browser and one profile serve all the runs, strictly one after another. The order counts:
 * /login is measured while no session exists, then the employee's dashboard, then each portal,
 * whose sign-in first wipes the session before it.
 */
async function lighthousePhase({ chromePath, baseURL, runs, outDir, keepTraces }) {
  const profileDir = path.join(outDir, 'lighthouse-profile');
  const chrome = await launchLighthouseChromium({ chromePath, profileDir });
  try {
    const login = [];
    // Signed out: the profile holds no session yet.
    for (let run = 1; run <= runs; run += 1) {
      step(`Lighthouse /login, run ${run} of ${runs}`);
      login.push(
        await withRetries('/login', () =>
          lighthouseRun({
            port: chrome.port,
            url: `${baseURL}/login`,
            expectedPath: '/login',
            reportFile: path.join(outDir, `lighthouse-login-${run}.html`),
            traceFile: keepTraces
              ? path.join(outDir, `lighthouse-login-${run}.trace.json`)
              : undefined,
          }),
        ),
      );
    }
    // One sign-in serves all the dashboard runs, because Lighthouse's clearing between runs leaves
    // IndexedDB alone.
    step('signing in as the demo employee in the measured profile');
    await signInInProfile({ port: chrome.port, baseURL, ...employee });
    const dashboard = [];
    for (let run = 1; run <= runs; run += 1) {
      step(`Lighthouse /dashboard (signed in), run ${run} of ${runs}`);
      dashboard.push(
        await withRetries('/dashboard', () =>
          lighthouseRun({
            port: chrome.port,
            url: `${baseURL}/dashboard`,
            expectedPath: '/dashboard',
            mustRequest: dashboardData,
            reportFile: path.join(outDir, `lighthouse-dashboard-${run}.html`),
            traceFile: keepTraces
              ? path.join(outDir, `lighthouse-dashboard-${run}.trace.json`)
              : undefined,
          }),
        ),
      );
    }
    const portals = [];
    // Each account signs in once and is measured for all its runs before the next one replaces its
    // session.
    for (const portal of portalHomes) {
      step(`signing in as the demo ${portal.who} in the measured profile`);
      await signInInProfile({
        port: chrome.port,
        baseURL,
        mobileDigits: portal.mobileDigits,
        password: employee.password,
        home: portal.home,
      });
      const results = [];
      for (let run = 1; run <= runs; run += 1) {
        step(`Lighthouse ${portal.home} (signed in, desktop), run ${run} of ${runs}`);
        // The home without its slash names the report files: "/advert-admin" gives
        // "lighthouse-advert-admin-1.html".
        const name = portal.home.slice(1);
        results.push(
          await withRetries(portal.home, () =>
            lighthouseRun({
              port: chrome.port,
              url: `${baseURL}${portal.home}`,
              expectedPath: portal.home,
              desktop: true,
              reportFile: path.join(outDir, `lighthouse-${name}-${run}.html`),
              traceFile: keepTraces
                ? path.join(outDir, `lighthouse-${name}-${run}.trace.json`)
                : undefined,
            }),
          ),
        );
      }
      portals.push({ page: portal.home, results });
    }
    return { login, dashboard, portals };
  } finally {
    // Set up before the kill, so that the exit event cannot slip by unheard. A browser that has
    // already ended emits no further event, hence the check of its exit code and signal.
    const gone = new Promise((resolve) => {
      if (chrome.process.exitCode !== null || chrome.process.signalCode !== null) resolve();
      else chrome.process.once('exit', resolve);
    });
    chrome.kill();
    // A running browser may still write to its profile, so the removal waits for the exit, but for
    // 5 s at most.
    await Promise.race([gone, new Promise((resolve) => setTimeout(resolve, 5_000))]);
    // The profile holds the signed-in session: it goes with the browser.
    rmSync(profileDir, { recursive: true, force: true, maxRetries: 3 });
  }
}

/**
 * Gives "unknown" when the browser cannot be run or prints nothing, so a missing version does not
 * cost the finished measurements.
 */
function chromiumVersion(chromePath) {
  const result = spawnSync(chromePath, ['--version'], { encoding: 'utf8' });
  return (result.stdout ?? '').trim() || 'unknown';
}

/**
 * Collects all lines first and prints them in one go. Warm-up length, throttling and screen size
 * are fixed text here, so they must be changed along with the settings they describe.
 */
function printTable(summary) {
  const { lighthouse, menu, api, server, runs } = summary;
  const lines = [
    '',
    `Staffora dashboard benchmark, ${summary.startedAt}`,
    `Node ${process.version}, ${summary.chromium}, Lighthouse ${summary.lighthouseVersion}, ` +
      `${os.cpus().length} CPUs, load average ${summary.loadAtStart} at the start, ` +
      `${summary.loadAtEnd} at the end`,
    '',
    `Lighthouse, mobile profile (simulated slow 4G, 4× CPU), cold HTTP cache; median [range] of ${runs}`,
  ];
  // Takes pairs of a page label and its runs. Each cell is already a string, as pushTable measures
  // and pads by length.
  const lighthouseRows = (pages) => [
    ['page', 'score', 'FCP', 'LCP', 'TBT', 'CLS'],
    ...pages.map(([page, results]) => [
      page,
      spread(
        results.map((r) => r.score),
        whole,
      ),
      spread(
        results.map((r) => r.fcpMs),
        ...ms,
      ),
      spread(
        results.map((r) => r.lcpMs),
        ...ms,
      ),
      spread(
        results.map((r) => r.tbtMs),
        ...ms,
      ),
      spread(
        results.map((r) => r.cls),
        shift,
      ),
    ]),
  ];
  const pushTable = (rows) => {
    // Each column is as wide as its longest cell, the heading included. The heading row sets the
    // number of columns, so no row may have fewer cells.
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    for (const row of rows) {
      lines.push(
        `  ${row.map((cell, column) => cell.padEnd(widths[column])).join('  ')}`.trimEnd(),
      );
    }
  };
  pushTable(
    lighthouseRows([
      ['/login', lighthouse.login],
      ['/dashboard (signed in)', lighthouse.dashboard],
    ]),
  );
  lines.push(
    '',
    `Lighthouse, desktop profile, each portal's home signed in, cold HTTP cache; median [range] of ${runs}`,
  );
  pushTable(lighthouseRows(lighthouse.portals.map(({ page, results }) => [page, results])));
  lines.push(
    '',
    `Side menu on a 390×844 phone at 4× CPU, ${summary.menuLoads} cold loads of /dashboard; median [range]`,
    `  first open   largest event ${spread(
      menu.first.map((r) => r.largestEventMs),
      ...ms,
    )}   on screen after ${spread(
      menu.first.map((r) => r.shownAfterMs),
      ...ms,
    )}`,
    `  later opens  largest event ${spread(
      menu.later.map((r) => r.largestEventMs),
      ...ms,
    )}   on screen after ${spread(
      menu.later.map((r) => r.shownAfterMs),
      ...ms,
    )}`,
    '  (event durations under 16 ms are not reported by the browser and count as 0)',
    '',
    `GET /api/attendance/today, ${api.connections} connections, ${api.seconds} s after a 2 s warm-up, loopback`,
    `  ${Math.round(api.requestsPerSecond)} requests/s   p50 ${api.p50Ms} ms   p99 ${api.p99Ms} ms   (${api.requests} requests)`,
    '',
    'Server start to its first answer (npm run start -w server)',
    `  fresh data folder, seeding the demo world: ${(server.freshStartMs / 1000).toFixed(2)} s`,
    `  restart on the seeded folder:              ${(server.restartMs / 1000).toFixed(2)} s`,
    '',
    `Reports: ${summary.outDir}`,
    '',
  );
  console.log(lines.join('\n'));
}

/**
 * The phases run one at a time, so that none of them takes processor time from another's figures.
 */
async function main() {
  const options = readOptions();
  mkdirSync(options.outDir, { recursive: true });
  // Looked up before the build and the server start, so that a missing browser is reported within
  // moments.
  const chromePath = chromiumPath();
  const startedAt = new Date().toISOString();
  // Read before the build, whose own work would raise it.
  const loadAtStart = load();
  step(`load average ${loadAtStart}; reports in ${options.outDir}`);
  if (options.build) build(options.outDir);
  // Also guards --skip-build, where nothing has been built in this run.
  if (!existsSync(path.join(repoRoot, 'app', 'dist', 'index.html'))) {
    throw new Error('The app is not built: run without --skip-build or run "npm run build".');
  }

  const dataDir = path.join(options.outDir, 'data');
  step('starting a private server on a fresh data folder');
  let server = await startServer({
    repoRoot,
    dataDir,
    logFile: path.join(options.outDir, 'server.log'),
  });
  // Kept apart, because the server variable is reassigned for the restart.
  const freshStartMs = server.startedInMs;
  // Declared outside the try because the summary reads them after it. An error inside skips the
  // summary, so all three are set by then.
  let lighthouse;
  let menu;
  let api;
  try {
    step(`server at ${server.baseURL}`);
    lighthouse = await lighthousePhase({
      chromePath,
      baseURL: server.baseURL,
      runs: options.runs,
      outDir: options.outDir,
      keepTraces: options.trace,
    });

    step('side menu at 4× CPU');
    menu = await measureSideMenu({
      chromePath,
      baseURL: server.baseURL,
      ...employee,
      loads: options.menuLoads,
      laterOpens: options.laterOpens,
      tracePath: options.trace ? path.join(options.outDir, 'side-menu-first-open.json') : undefined,
    });

    step(`GET /api/attendance/today under load for ${options.apiSeconds} s`);
    // The load needs a bearer token of its own; the browser sessions stay inside their profiles.
    const token = await signInThroughApi(server.baseURL, employee.mobileDigits, employee.password);
    // loadRoute does not hand back the number of connections, so it is stated here for the table
    // and must match the one passed below.
    api = {
      connections: 10,
      ...(await loadRoute({
        url: `${server.baseURL}/api/attendance/today`,
        token,
        connections: 10,
        seconds: options.apiSeconds,
        warmupSeconds: 2,
      })),
    };
  } finally {
    // Runs after a failed phase too, and the error then carries on to main's caller.
    await server.stop();
  }

  step('restarting the server on the seeded data folder');
  // The same data folder gives the start without seeding. The log must be a new file: startServer
  // appends to it and takes the first address it finds there, which in the old log would be that
  // of the stopped server.
  server = await startServer({
    repoRoot,
    dataDir,
    logFile: path.join(options.outDir, 'server-restart.log'),
  });
  const restartMs = server.startedInMs;
  await server.stop();
  // A world of its own for every run: its database and token secret are not kept.
  rmSync(dataDir, { recursive: true, force: true, maxRetries: 3 });

  // Feeds both the JSON file and the table. The end load is read here, once all measuring is over.
  // At least one /login run exists, since --runs below 1 is refused.
  const summary = {
    startedAt,
    chromium: chromiumVersion(chromePath),
    lighthouseVersion: lighthouse.login[0]?.lighthouseVersion ?? 'unknown',
    loadAtStart,
    loadAtEnd: load(),
    runs: options.runs,
    menuLoads: options.menuLoads,
    lighthouse,
    menu,
    api,
    server: { freshStartMs, restartMs },
    outDir: options.outDir,
  };
  // Holds each run's unrounded timings, where the table shows rounded medians and ranges.
  writeFileSync(path.join(options.outDir, 'summary.json'), `${JSON.stringify(summary, null, 2)}\n`);
  printTable(summary);
}

// process.exit fires the exit handler that startServer registers, so a server still running at
// that point is told to stop as well.
main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
