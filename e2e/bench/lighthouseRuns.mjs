// Lighthouse's mobile profile on a Chromium whose profile folder persists between runs, so that
// a session signed in once stays in IndexedDB while every run starts with an empty HTTP cache.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { chromium } from 'playwright-core';

/**
 * Before each run Lighthouse empties the browser's HTTP cache (disk and memory) for the tab it
 * measures and clears these kinds of the origin's storage. IndexedDB is not among them: the
 * signed-in session survives, as on the phone of an employee who comes back the next morning.
 */
const clearedStorage = ['file_systems', 'shader_cache', 'service_workers', 'cache_storage'];

export async function launchLighthouseChromium({ chromePath, profileDir }) {
  mkdirSync(profileDir, { recursive: true });
  return chromeLauncher.launch({
    chromePath,
    userDataDir: profileDir,
    logLevel: 'silent',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
}

/** Signs in through the sign-in screen in the launched browser's own profile. */
export async function signInInProfile({
  port,
  baseURL,
  mobileDigits,
  password,
  home = '/dashboard',
}) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const [context] = browser.contexts();
    const page = await context.newPage();
    // Whoever signed in before leaves: the sign-in page would send them on to their home.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(baseURL).origin,
      storageTypes: 'indexeddb,local_storage',
    });
    await cdp.detach();
    await page.goto(`${baseURL}/login`);
    await page.getByLabel('Mobile Number', { exact: true }).fill(mobileDigits);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Log In', exact: true }).click();
    await page.waitForURL((url) => url.pathname === home, { timeout: 30_000 });
    // The renewed tokens are stored by the time the dashboard's requests have settled.
    await page.waitForLoadState('networkidle');
    await page.close();
  } finally {
    // Disconnects only: the browser belongs to the launcher.
    await browser.close();
  }
}

function metric(lhr, id) {
  const audit = lhr.audits[id];
  if (audit?.numericValue === undefined) {
    throw new Error(`Lighthouse gave no "${id}" (${audit?.errorMessage ?? 'missing'})`);
  }
  return audit.numericValue;
}

/**
 * A run counts only if it measured what it claims: the page ended at the expected address
 * (a lost session would land on "/login"), and the app's scripts came over the network.
 */
function checkRun(lhr, expectedPath, mustRequest) {
  const finalPath = new URL(lhr.finalDisplayedUrl).pathname;
  if (finalPath !== expectedPath) {
    throw new Error(`Lighthouse measured ${finalPath} instead of ${expectedPath}`);
  }
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  const origin = new URL(lhr.finalDisplayedUrl).origin;
  const ownScripts = requests.filter(
    (r) => r.resourceType === 'Script' && String(r.url).startsWith(origin),
  );
  if (ownScripts.length === 0) throw new Error(`No script of the app loaded on ${expectedPath}`);
  const cached = ownScripts.filter((r) => !(r.transferSize > 0));
  if (cached.length > 0) {
    throw new Error(`Not a cold cache: ${cached.map((r) => r.url).join(', ')} came from the cache`);
  }
  for (const wanted of mustRequest) {
    const hit = requests.find((r) => new URL(r.url).pathname === wanted);
    if (hit?.statusCode !== 200) {
      throw new Error(
        `${expectedPath} did not load ${wanted} (${hit ? `status ${hit.statusCode}` : 'no request'})`,
      );
    }
  }
}

/**
 * What Lighthouse's simulation (slow 4G, 4× CPU) made of the paints' graphs: every request and
 * main-thread task it kept, with the simulated start and end, in order. The scores come from
 * these simulated times, not from the observed ones, so this is where a slow paint is explained
 * (six connections' worth of small files queueing, a request that waits for a file, and so on).
 */
function simulatedPaths() {
  const lines = [];
  for (const [label, timings] of Lantern.Simulation.Simulator.allNodeTimings) {
    if (!/ContentfulPaint/.test(label)) continue;
    const rows = [...timings].sort(([, a], [, b]) => a.startTime - b.startTime);
    const end = Math.max(...rows.map(([, t]) => t.endTime));
    lines.push(`## ${label}: ${rows.length} nodes, ends at ${Math.round(end)} ms`);
    for (const [node, t] of rows) {
      const what =
        node.type === 'network'
          ? `${new URL(node.request.url).pathname} ${node.request.transferSize} B`
          : `main thread, ${((node.event?.dur ?? 0) / 1000).toFixed(1)} ms observed`;
      lines.push(
        `${String(Math.round(t.startTime)).padStart(6)} ${String(Math.round(t.endTime)).padStart(6)}  ${what}`,
      );
    }
  }
  return `${lines.join('\n')}\n`;
}

/**
 * One Lighthouse run on the launched browser; its report is kept in `reportFile`, and the trace
 * it measured in `traceFile` when one is given (to see which tasks block the main thread).
 */
export async function lighthouseRun({
  port,
  url,
  expectedPath,
  mustRequest = [],
  reportFile,
  traceFile,
  desktop = false,
}) {
  const result = await lighthouse(
    url,
    {
      port,
      output: 'html',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: false,
      clearStorageTypes: clearedStorage,
    },
    // The portals are desktop pages (administration sessions are refused on phones): they are
    // measured as Lighthouse measures a desktop, on a wired connection with an unthrottled CPU.
    desktop ? desktopConfig : undefined,
  );
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) {
    // Such failures (a trace without its navigation start, a page that never painted) carry
    // no figures; Lighthouse itself says to run again.
    throw Object.assign(new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`), {
      retryable: true,
    });
  }
  writeFileSync(reportFile, String(result.report));
  if (traceFile && result.artifacts?.Trace) {
    writeFileSync(traceFile, JSON.stringify(result.artifacts.Trace));
    writeFileSync(traceFile.replace(/\.json$/, '') + '.lantern.txt', simulatedPaths());
  }
  // Every simulation of the run is remembered; the next run starts with none.
  Lantern.Simulation.Simulator.allNodeTimings.clear();
  checkRun(lhr, expectedPath, mustRequest);
  const score = lhr.categories.performance.score;
  if (score === null) throw new Error(`Lighthouse gave no performance score for ${url}`);
  return {
    score: Math.round(score * 100),
    fcpMs: metric(lhr, 'first-contentful-paint'),
    lcpMs: metric(lhr, 'largest-contentful-paint'),
    tbtMs: metric(lhr, 'total-blocking-time'),
    cls: metric(lhr, 'cumulative-layout-shift'),
    report: path.basename(reportFile),
    lighthouseVersion: lhr.lighthouseVersion,
  };
}
