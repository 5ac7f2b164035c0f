import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { AUTH_LIMITS } from '../src/auth/rateLimiter';
import { demoAccount } from '../src/seed/demoAccounts';
import type { FloodMessage, FloodPlan, FloodTally } from './floodClient';

/**
 * How signed-in reads fare while someone floods the sign-in with unknown numbers, in two ways:
 * from one address, which the per-address attempt limit soon answers without any hashing; and
 * spread over many addresses (as from a botnet), each kept under that limit, so that every
 * attempt waits for a real password check. For each, on a private server with a fresh data
 * folder, today's record is measured alone and then under the flood, each for a bounded time.
 * All traffic stays on loopback: the server listens on 127.0.0.1 and the spread flood leaves
 * from 127.0.0.2 to 127.0.0.254, which Linux routes to it like any other local address.
 *
 *   npm run bench:signin -w server [-- --seconds 10 --flood 50 --readers 10]
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value <= 0 || value > 600) {
    throw new Error(`--${name} must be a whole number from 1 to 600`);
  }
  return value;
}

const seconds = option('seconds', 10);
const floodConnections = option('flood', 50);
const readers = option('readers', 10);
const password = 'bench-pass-123';
/** The many-address flood must keep reads' p99 below this. */
const READ_P99_GOAL_MS = 50;
/** A bound on each flood's requests, whatever --seconds says. */
const MAX_FLOOD_REQUESTS = 500_000;

type Scenario = {
  name: string;
  sourceAddresses: string[];
  perAddressBudget: number | null;
  firstNumber: number;
};

const scenarios: Scenario[] = [
  {
    name: 'one address',
    sourceAddresses: ['127.0.0.1'],
    perAddressBudget: null,
    firstNumber: 7_000_000_000,
  },
  {
    name: 'many addresses',
    sourceAddresses: Array.from({ length: 253 }, (_, i) => `127.0.0.${i + 2}`),
    // Exactly what the limit lets through, so no attempt of this flood is refused unchecked.
    perAddressBudget: AUTH_LIMITS.failedAttemptsPerAddress.limit,
    firstNumber: 8_000_000_000,
  },
];

async function startServer(dataDir: string) {
  const child = fork(path.join(import.meta.dirname, 'benchServer.ts'), [dataDir], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the bench server exited with ${code}`)));
  });
  return { url: `http://127.0.0.1:${port}`, stop: () => child.disconnect() };
}

/** Starts the flood in its own process; resolves once it is sending, with its tally to come. */
async function startFlood(plan: FloodPlan) {
  const child = fork(path.join(import.meta.dirname, 'floodClient.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const tally = new Promise<FloodTally>((resolve, reject) => {
    child.on('message', (message: FloodMessage) => {
      if ('tally' in message) resolve(message.tally);
    });
    child.once('exit', (code) => reject(new Error(`the flood exited with ${code}`)));
  });
  await new Promise<void>((resolve, reject) => {
    child.on('message', (message: FloodMessage) => {
      if ('started' in message) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the flood exited with ${code}`)));
    child.send(plan);
  });
  return tally;
}

type Row = {
  scenario: string;
  measured: string;
  rps: number;
  p50: number;
  p99: number;
  checked?: number;
  limited?: number;
  other: number;
  failed: number;
};

function readRow(scenario: string, measured: string, result: autocannon.Result): Row {
  return {
    scenario,
    measured,
    rps: Math.round(result.requests.total / (result.duration || seconds)),
    p50: result.latency.p50,
    p99: result.latency.p99,
    other: result.non2xx,
    failed: result.errors + result.timeouts,
  };
}

function floodRow(scenario: string, tally: FloodTally): Row {
  return {
    scenario,
    measured: `POST /api/auth/login, the flood (${(tally.elapsedMs / 1000).toFixed(1)} s)`,
    rps: Math.round(tally.sent / (tally.elapsedMs / 1000)),
    p50: tally.p50,
    p99: tally.p99,
    checked: tally.checked,
    limited: tally.limited,
    other: Object.values(tally.other).reduce((sum, n) => sum + n, 0),
    failed: tally.errors,
  };
}

function readToday(url: string, token: string, duration = seconds) {
  return autocannon({
    url: `${url}/api/attendance/today`,
    connections: readers,
    duration,
    headers: { authorization: `Bearer ${token}` },
  });
}

async function signIn(url: string): Promise<string> {
  const login = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_number: demoAccount('employee').mobile_number, password }),
  });
  if (!login.ok) throw new Error(`demo sign-in failed: ${login.status} ${await login.text()}`);
  return ((await login.json()) as { access_token: string }).access_token;
}

async function runScenario(scenario: Scenario): Promise<{ rows: Row[]; tally: FloodTally }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'staffora-bench-'));
  const server = await startServer(dataDir);
  try {
    const token = await signIn(server.url);
    // Unreported reads first, so that "alone" is not also the time the server's code warms up.
    await readToday(server.url, token, 2);
    const alone = readRow(
      scenario.name,
      'GET /api/attendance/today alone',
      await readToday(server.url, token),
    );

    // The flood starts a second early and ends a second late, so every read meets it.
    const tally = await startFlood({
      url: server.url,
      connections: floodConnections,
      seconds: seconds + 2,
      sourceAddresses: scenario.sourceAddresses,
      perAddressBudget: scenario.perAddressBudget,
      firstNumber: scenario.firstNumber,
      maxRequests: MAX_FLOOD_REQUESTS,
    });
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const during = readRow(
      scenario.name,
      'GET /api/attendance/today under the flood',
      await readToday(server.url, token),
    );
    const flood = await tally;
    return { rows: [alone, during, floodRow(scenario.name, flood)], tally: flood };
  } finally {
    server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Plain aligned columns, numbers to the right. */
function table(rows: Row[]): string {
  const head = [
    'scenario',
    'measured',
    'req/s',
    'p50 ms',
    'p99 ms',
    '400 checked',
    '429 limited',
    'other',
    'errors',
  ];
  const cells = rows.map((r) => [
    r.scenario,
    r.measured,
    String(r.rps),
    String(r.p50),
    String(r.p99),
    r.checked === undefined ? '' : String(r.checked),
    r.limited === undefined ? '' : String(r.limited),
    String(r.other),
    String(r.failed),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const line = (c: string[]) =>
    c
      .map((text, i) => (i < 2 ? text.padEnd(widths[i] ?? 0) : text.padStart(widths[i] ?? 0)))
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.map(line)].join('\n');
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');
const loadBefore = load();
const results: Row[] = [];
const notes: string[] = [];
for (const scenario of scenarios) {
  const { rows, tally } = await runScenario(scenario);
  results.push(...rows);
  if (tally.endedEarly) notes.push(`${scenario.name}: the flood ended early: ${tally.endedEarly}`);
  if (scenario.perAddressBudget !== null && tally.limited > 0) {
    notes.push(
      `${scenario.name}: ${tally.limited} attempts were refused unchecked, so the server did ` +
        'not count the source addresses apart',
    );
  }
  const others = Object.entries(tally.other).map(([status, n]) => `${n}× ${status}`);
  if (others.length > 0) notes.push(`${scenario.name}: other flood answers ${others.join(', ')}`);
}

const spread = results.find(
  (r) => r.scenario === 'many addresses' && r.measured.includes('under the flood'),
);
console.log(
  `\n${readers} reading connections for ${seconds} s; ${floodConnections} sign-ins in flight; ` +
    `per-address limit ${AUTH_LIMITS.failedAttemptsPerAddress.limit} failed attempts per ` +
    `${AUTH_LIMITS.failedAttemptsPerAddress.windowMs / 60_000} min\n` +
    `"400 checked": wrong-password answers after a password check; "429 limited": refused unchecked\n`,
);
console.log(table(results));
for (const note of notes) console.log(`note: ${note}`);
if (spread) {
  const met = spread.p99 < READ_P99_GOAL_MS;
  console.log(
    `\nreads under the many-address flood: p99 ${spread.p99} ms, goal under ${READ_P99_GOAL_MS} ms: ` +
      (met ? 'met' : 'MISSED'),
  );
}
console.log(`load average before: ${loadBefore}; after: ${load()} (${cpus().length} CPUs)`);
