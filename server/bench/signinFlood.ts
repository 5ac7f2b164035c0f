import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { demoAccount } from '../src/seed/demoAccounts';

/**
 * How signed-in reads fare while someone floods the sign-in with unknown numbers: today's record
 * is measured alone, then again under the flood, each for a bounded time, on a private server
 * with a fresh data folder on 127.0.0.1.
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

type Figures = {
  label: string;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  failed: number;
};

function figures(label: string, result: autocannon.Result): Figures {
  return {
    label,
    rps: Math.round(result.requests.total / (result.duration || seconds)),
    p50: result.latency.p50,
    p99: result.latency.p99,
    non2xx: result.non2xx,
    failed: result.errors + result.timeouts,
  };
}

function readToday(url: string, token: string) {
  return autocannon({
    url: `${url}/api/attendance/today`,
    connections: readers,
    duration: seconds,
    headers: { authorization: `Bearer ${token}` },
  });
}

let unknownNumber = 7_000_000_000;
function floodSignIns(url: string, duration: number) {
  return autocannon({
    url,
    connections: floodConnections,
    duration,
    requests: [
      {
        method: 'POST',
        path: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        // A new number each time, so the per-number attempt limit never answers for the hash.
        setupRequest: (request) => ({
          ...request,
          body: JSON.stringify({ mobile_number: String(unknownNumber++), password: 'not-it' }),
        }),
      },
    ],
  });
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'staffora-bench-'));
const server = await startServer(dataDir);
try {
  const login = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_number: demoAccount('employee').mobile_number, password }),
  });
  if (!login.ok) throw new Error(`demo sign-in failed: ${login.status} ${await login.text()}`);
  const { access_token: token } = (await login.json()) as { access_token: string };

  const alone = figures('GET /api/attendance/today alone', await readToday(server.url, token));

  // The flood starts a second early and ends a second late, so every read meets it.
  const flood = floodSignIns(server.url, seconds + 2);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const duringFlood = figures(
    `GET /api/attendance/today, ${floodConnections} sign-in connections beside`,
    await readToday(server.url, token),
  );
  const signIns = figures('POST /api/auth/login (unknown numbers), the flood', await flood);

  console.log(`\n${readers} reading connections, ${seconds} s each\n`);
  console.table(
    [alone, duringFlood, signIns].map((f) => ({
      measured: f.label,
      'req/s': f.rps,
      'p50 ms': f.p50,
      'p99 ms': f.p99,
      'non-2xx': f.non2xx,
      'errors, timeouts': f.failed,
    })),
  );
} finally {
  server.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
