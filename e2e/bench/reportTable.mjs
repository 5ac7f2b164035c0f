// How fast the administration's attendance report draws a company of 2,000 employees: a
// private server on a data folder seeded with the demo world and 2,000 more people with a
// whole February 2026, the built app in the machine's Chromium on a desktop window. Each run
// chooses February in the month drop-down and times, in the page, from the end of the report's
// answer (Resource Timing) to the first frame after the table holds every row: reading the
// JSON, checking every row against the model, rendering and laying out the table. Runs at the
// machine's speed and with the CPU slowed down 4×; the median of the runs is the figure.
//
//   npm run build && node e2e/bench/reportTable.mjs [--runs 5]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startServer } from './privateServer.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const at = process.argv.indexOf('--runs');
const runs = at === -1 ? 5 : Number(process.argv[at + 1]);
if (!Number.isInteger(runs) || runs < 1 || runs > 30) throw new Error('--runs: 1 to 30');
const password = 'bench-pass-123';
const employees = 2000;

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium on PATH; set CHROME_PATH');
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** In the page: waits for the table to hold `rows` rows and for the frame after. */
function timeTable({ rows }) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const check = () => {
      const region = document.querySelector('[role="region"][aria-label="Attendance report"]');
      const count = region?.querySelectorAll('tbody tr').length ?? 0;
      if (count >= rows) {
        const committed = performance.now();
        requestAnimationFrame(() =>
          setTimeout(() => {
            const answer = performance
              .getEntriesByType('resource')
              .filter(
                (e) =>
                  e.name.includes('/attendance/company-report?') && e.name.includes('month=2&'),
              )
              .at(-1);
            resolve({
              rowsIn: count,
              started,
              answerEnd: answer?.responseEnd,
              committed,
              painted: performance.now(),
            });
          }),
        );
        return;
      }
      if (performance.now() - started > 120_000) reject(new Error(`only ${count} rows`));
      else requestAnimationFrame(check);
    };
    check();
  });
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'staffora-report-table-'));
let server;
let browser;
try {
  const seeded = execFileSync(
    'npx',
    ['tsx', 'bench/seedBigWorld.ts', dataDir, password, String(employees)],
    { cwd: path.join(repoRoot, 'server'), encoding: 'utf8' },
  );
  console.log(`seeded: ${seeded.trim()}`);
  server = await startServer({
    repoRoot,
    dataDir,
    logFile: path.join(dataDir, 'server.log'),
    env: { STAFFORA_DEMO_PASSWORD: password },
  });
  browser = await chromium.launch({
    executablePath: chromePath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  const context = await browser.newContext({
    baseURL: server.baseURL,
    viewport: { width: 1280, height: 800 },
    screen: { width: 1280, height: 800 },
    locale: 'en-US',
    timezoneId: 'Asia/Kolkata',
  });
  const page = await context.newPage();
  await page.goto('/login');
  await page.getByLabel('Mobile Number', { exact: true }).fill('9100000001');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/admin', { timeout: 30_000 });
  await page.goto('/admin/attendance');
  const month = page.getByRole('combobox', { name: 'Month' });
  const year = page.getByRole('combobox', { name: 'Year' });
  await year.selectOption('2026');
  const cdp = await context.newCDPSession(page);

  for (const slowdown of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const results = [];
    for (let i = 0; i < runs; i += 1) {
      // Another month first: the report of a month no screen shows is dropped, so February is
      // asked for and drawn afresh each time.
      await month.selectOption('1');
      await page.getByRole('region', { name: 'Attendance report' }).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(300);
      await page.evaluate(() => performance.clearResourceTimings());
      const timing = page.evaluate(timeTable, { rows: employees });
      await month.selectOption('2');
      results.push(await timing);
    }
    const renderMs = results.map((r) => r.painted - r.answerEnd);
    const wholeMs = results.map((r) => r.painted - r.started);
    const rows = results[0].rowsIn;
    console.log(
      `CPU ${slowdown}×: ${rows} rows; answer to drawn table median ${median(renderMs).toFixed(0)} ms ` +
        `(${(rows / (median(renderMs) / 1000)).toFixed(0)} rows/s), min ${Math.min(...renderMs).toFixed(0)}, ` +
        `max ${Math.max(...renderMs).toFixed(0)}; choice to drawn table median ${median(wholeMs).toFixed(0)} ms`,
    );
  }
} finally {
  await browser?.close();
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
