import { fork } from 'node:child_process';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { ReadersMessage, ReadersPlan } from './loadReaders';
import {
  bigNumber,
  builtServer,
  call,
  dashboardRequests,
  okBody,
  openDashboard,
  option,
  percentile,
  personAgent,
  positionOf,
  REPORT_MONTH,
  seedDataFolder,
  signIn,
  signInMany,
  startBuiltServer,
  stopServer,
  Tally,
} from './loadWorld';

/**
 * A working morning against the built server (`server/dist/main.js`, a process of its own on
 * 127.0.0.1, a fresh data folder with the demo world and a company of 2,000 people): for one
 * minute, 50 of them arrive one after another, each signing in, opening the dashboard and
 * checking in with a position, while 200 others keep reading their dashboards and an
 * administrator loads February's report and exports it as CSV and as a workbook, again and
 * again. Prints p50 and p99 by kind of request with the answers other than 2xx, the
 * connection errors and the timeouts; then checks that every acknowledged check-in is stored.
 *
 *   npm run bench:load [-- --seconds 60 --readers 200 --checkers 50 --think 1000 --export-every 10 --warmup 5]
 *
 * `--think` is the pause of a reader between two opens of the dashboard, in milliseconds (0: as
 * fast as the answers come); `--export-every` the seconds between the starts of the
 * administrator's rounds (0: no administrator); `--warmup` the seconds the readers read before
 * the measured time, unreported; `--profile DIR` writes a CPU profile of the server there;
 * `--server-times` adds the server's own time of each kind, from its request log.
 */
const employees = option('employees', 2000, 20_000);
const seconds = option('seconds', 60, 300);
const readerCount = option('readers', 200, 2000);
const checkerCount = option('checkers', 50, 1000);
const thinkMs = option('think', 1000, 60_000);
const exportEvery = option('export-every', 10, 300);
const warmupSeconds = option('warmup', 5, 60);
const serverTimes = process.argv.includes('--server-times');
if (readerCount + checkerCount > employees) throw new Error('Add employees for so many people');

const READ_GOAL_MS = 100;

const seedStarted = performance.now();
const dataDir = await seedDataFolder(employees, 'staffora-bench-load-');
console.log(
  `Seeded in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s: the demo world and ` +
    `${employees} employees with February 2026 (attendance and breaks)`,
);
let failed = true;
try {
  const profileAt = process.argv.indexOf('--profile');
  const profileDir = profileAt === -1 ? undefined : process.argv[profileAt + 1];
  const server = await startBuiltServer(
    dataDir,
    'server.log',
    {
      file: builtServer,
      // A CPU profile of the server, written when it stops: where the time of the reads goes.
      execArgv: profileDir ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(profileDir)] : [],
    },
    // One line per request with the time the server spent on it, from its arrival in the
    // server's request handling to the answer sent.
    serverTimes ? { NODE_ENV: 'development', STAFFORA_LOG_LEVEL: 'info' } : {},
  );
  let acknowledged = 0;
  try {
    ({ failed, acknowledged } = await run(server.url, server.logFile));
  } finally {
    await stopServer(server);
  }
  const stored = storedCheckIns(path.join(dataDir, 'staffora.db'));
  console.log(
    `Check-ins acknowledged: ${acknowledged}; stored, read after the server stopped: ${stored}`,
  );
  if (stored !== acknowledged) failed = true;
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;

async function run(
  url: string,
  logFile: string,
): Promise<{ failed: boolean; acknowledged: number }> {
  const readerNumbers = Array.from({ length: readerCount }, (_, i) => i);
  const checkerNumbers = Array.from({ length: checkerCount }, (_, i) => readerCount + i);
  const readerSessions = await signInMany(url, readerNumbers.map(bigNumber), 8);
  const [admin] = await signInMany(url, ['9100000001'], 1);
  if (!admin) throw new Error('The administrator could not sign in');

  const readers = fork(path.join(import.meta.dirname, 'loadReaders.ts'), [], {
    execArgv: ['--import', 'tsx'],
  });
  const readersStarted = new Promise<void>((resolve) => readers.once('message', () => resolve()));
  const readersDone = new Promise<ReadersMessage>((resolve) =>
    readers.on('message', (message: ReadersMessage) => {
      if ('tally' in message) resolve(message);
    }),
  );
  readers.send({
    url,
    tokens: readerSessions.map((s) => s.accessToken),
    firstPerson: 0,
    seconds,
    warmupSeconds,
    thinkMs,
  } satisfies ReadersPlan);
  await readersStarted;
  const logFrom = statSync(logFile).size;
  const startedAt = performance.now();
  const endsAt = startedAt + seconds * 1000;
  const tally = new Tally();
  const sleepUntil = (at: number) =>
    new Promise((resolve) => setTimeout(resolve, Math.max(0, at - performance.now())));

  // One person's arrival: sign in, the dashboard, the confirmation's fresh shift, the check-in
  // with the position, and the two refetches that follow it.
  const acknowledged: number[] = [];
  const arrive = async (person: number, at: number) => {
    await sleepUntil(at);
    const agent = personAgent(dashboardRequests(0).length);
    try {
      const session = await signIn(url, agent, bigNumber(person), tally);
      const token = session.accessToken;
      await openDashboard(url, agent, token, person, tally);
      const shift = await call(url, agent, 'GET', '/attendance/shift-context', { token });
      tally.add('GET /attendance/shift-context', shift);
      const answer = await call(url, agent, 'POST', '/attendance/check-in', {
        token,
        body: positionOf(person),
      });
      tally.add('POST /attendance/check-in', answer);
      const body = okBody(answer);
      if (body !== undefined) acknowledged.push((JSON.parse(body) as { id: number }).id);
      await Promise.all(
        ['/attendance/today', '/breaks/today'].map(async (p) =>
          tally.add(`GET ${p}`, await call(url, agent, 'GET', p, { token })),
        ),
      );
    } catch {
      // The failed sign-in is in the tally already.
    } finally {
      agent.destroy();
    }
  };

  // The administrator's round: the report's screen, then both exports, one after the other.
  const { year, month } = REPORT_MONTH;
  const adminAgent = personAgent(6);
  const adminRounds = async () => {
    let rounds = 0;
    for (let at = startedAt + 1000; exportEvery > 0 && at < endsAt; at += exportEvery * 1000) {
      await sleepUntil(at);
      for (const [kind, query] of [
        [
          'GET /attendance/company-report',
          `/attendance/company-report?month=${month}&year=${year}`,
        ],
        [
          'GET /attendance/export (csv)',
          `/attendance/export?month=${month}&year=${year}&format=csv`,
        ],
        [
          'GET /attendance/export (xlsx)',
          `/attendance/export?month=${month}&year=${year}&format=xlsx`,
        ],
      ] as const) {
        tally.add(kind, await call(url, adminAgent, 'GET', query, { token: admin.accessToken }));
      }
      rounds += 1;
    }
    return rounds;
  };

  const spacing = (seconds * 1000) / Math.max(1, checkerCount);
  const [rounds] = await Promise.all([
    adminRounds(),
    ...checkerNumbers.map((person, i) => arrive(person, startedAt + i * spacing)),
  ]);
  adminAgent.destroy();
  const result = await readersDone;
  const serverMs = serverTimes ? timesInLog(logFile, logFrom) : new Map<string, number[]>();
  if (!('tally' in result)) throw new Error('The readers sent no tally');
  const opens = result.opens;
  tally.merge(result.tally);

  const readKinds = new Set([
    'GET /auth/me',
    'GET /employees/me/summary',
    'GET /attendance/today',
    'GET /breaks/today',
    'GET /attendance/shift-context',
    'GET /holidays/calendar',
    'GET /company-updates/unread-count',
    'GET /ads/active',
  ]);
  const rows: Array<[string, { ms: number[]; non2xx: number; errors: number; timeouts: number }]> =
    [...tally.kinds.entries()].sort(([a], [b]) => a.localeCompare(b));
  const allReads = { ms: [] as number[], non2xx: 0, errors: 0, timeouts: 0 };
  for (const [kind, entry] of rows) {
    if (!readKinds.has(kind)) continue;
    allReads.ms.push(...entry.ms);
    allReads.non2xx += entry.non2xx;
    allReads.errors += entry.errors;
    allReads.timeouts += entry.timeouts;
  }
  const elapsed = (performance.now() - startedAt) / 1000;
  console.log(
    `\n${seconds} s: ${readerCount} people reading their dashboards (a pause of ${thinkMs} ms ` +
      `between opens; ${opens} opens), ${checkerCount} arriving and checking in ` +
      `(${acknowledged.length} acknowledged), an administrator's ${rounds} rounds of report, CSV ` +
      `and workbook; ${cpus().length} CPUs, load ${loadavg()[0]?.toFixed(2)} at the end; Node ${process.version}\n`,
  );
  const ms = (v: number) => (Number.isNaN(v) ? '—' : v.toFixed(1));
  console.log(
    'kind'.padEnd(36),
    'answers'.padStart(8),
    'p50 ms'.padStart(8),
    'p99 ms'.padStart(8),
    'max ms'.padStart(8),
    'non-2xx'.padStart(8),
    'errors'.padStart(7),
    'timeouts'.padStart(9),
    ...(serverTimes ? ['server p50'.padStart(11), 'server p99'.padStart(11)] : []),
  );
  const print = (kind: string, entry: (typeof rows)[number][1]) => {
    const sorted = [...entry.ms].sort((a, b) => a - b);
    console.log(
      kind.padEnd(36),
      String(sorted.length).padStart(8),
      ms(percentile(sorted, 0.5)).padStart(8),
      ms(percentile(sorted, 0.99)).padStart(8),
      ms(sorted.at(-1) ?? Number.NaN).padStart(8),
      String(entry.non2xx).padStart(8),
      String(entry.errors).padStart(7),
      String(entry.timeouts).padStart(9),
      ...(serverTimes
        ? [
            ms(percentile(serverMs.get(kind) ?? [], 0.5)).padStart(11),
            ms(percentile(serverMs.get(kind) ?? [], 0.99)).padStart(11),
          ]
        : []),
    );
  };
  for (const [kind, entry] of rows) print(kind, entry);
  serverMs.set(
    'every dashboard read',
    [...readKinds].flatMap((kind) => serverMs.get(kind) ?? []).sort((a, b) => a - b),
  );
  print('every dashboard read', allReads);
  const readsP99 = percentile(
    [...allReads.ms].sort((a, b) => a - b),
    0.99,
  );
  const failures = rows.reduce((n, [, e]) => n + e.non2xx + e.errors + e.timeouts, 0);
  console.log(
    `\n${Math.round(allReads.ms.length / elapsed)} dashboard reads/s; every answer: ${failures} ` +
      `failed; dashboard reads p99 ${ms(readsP99)} ms (goal under ${READ_GOAL_MS} ms): ` +
      `${failures === 0 && readsP99 < READ_GOAL_MS ? 'met' : 'NOT met'}`,
  );
  return {
    failed: failures > 0 || acknowledged.length !== checkerCount,
    acknowledged: acknowledged.length,
  };
}

/**
 * The server's own time of each answer in the measured part of its log (lines such as
 * "09:41:07 GET /api/attendance/today 200 2.4 ms"), sorted, by the kinds of the tally.
 */
function timesInLog(file: string, from: number): Map<string, number[]> {
  const text = readFileSync(file, 'utf8').slice(from);
  const byKind = new Map<string, number[]>();
  for (const match of text.matchAll(
    /^\d\d:\d\d:\d\d (GET|POST) \/api([^\s?]*)(\S*) \d{3} ([\d.]+) ms$/gm,
  )) {
    const [, method, route, query = '', time] = match;
    const format = /format=(csv|xlsx)/.exec(query)?.[1];
    const kind = `${method} ${route}${format ? ` (${format})` : ''}`;
    const times = byKind.get(kind) ?? [];
    times.push(Number(time));
    byKind.set(kind, times);
  }
  for (const values of byKind.values()) values.sort((a, b) => a - b);
  return byKind;
}

function storedCheckIns(file: string): number {
  const db = new Database(file, { readonly: true });
  try {
    const row = db
      .prepare<[string, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM attendance_records r JOIN users u ON u.id = r.user_id
          WHERE u.mobile_number BETWEEN ? AND ? AND r.check_in_time IS NOT NULL
            AND r.date > '2026-02-28'`,
      )
      .get(bigNumber(0), bigNumber(employees - 1));
    return row?.n ?? 0;
  } finally {
    db.close();
  }
}
