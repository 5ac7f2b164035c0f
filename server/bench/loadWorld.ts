import { spawn, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, mkdtempSync, openSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { hashPassword } from '../src/auth/passwords';
import { systemClock } from '../src/clock';
import { openDatabase } from '../src/db/connection';
import { migrate } from '../src/db/migrate';
import { seedDemoWorld } from '../src/seed/demoWorld';
import { seedBigCompany } from './bigCompany';

/**
 * The pieces the load benchmark and the crash check share: a data folder with a company of
 * 2,000 people, the built server started on it in a process of its own, and a small HTTP
 * caller that times every answer by its kind.
 */

export const PASSWORD = 'bench-pass-123';
/** The month the big company has whole: what the administrator exports. */
export const REPORT_MONTH = { year: 2026, month: 2 } as const;
/** The company's office (Greenleaf Foods, MG Road): a check-in from here is inside its area. */
export const OFFICE = { latitude: 12.9756, longitude: 77.605 } as const;
/** The first of the big company's mobile numbers (see `seedBigCompany`). */
export const FIRST_BIG_NUMBER = 8_800_000_000;

const serverDir = path.resolve(import.meta.dirname, '..');
export const builtServer = path.join(serverDir, 'dist', 'main.js');

/** A fresh data folder holding the demo world and `employees` more people in company A. */
export async function seedDataFolder(employees: number, prefix: string): Promise<string> {
  const dataDir = mkdtempSync(path.join(tmpdir(), prefix));
  const db = openDatabase(path.join(dataDir, 'staffora.db'));
  migrate(db, systemClock);
  await seedDemoWorld(db, systemClock, PASSWORD);
  const admin = db
    .prepare<[], { company_id: number }>(
      "SELECT company_id FROM users WHERE mobile_number = '9100000001'",
    )
    .get();
  if (!admin) throw new Error('The demo world has no company administrator');
  seedBigCompany(db, systemClock, admin.company_id, {
    count: employees,
    ...REPORT_MONTH,
    passwordHash: await hashPassword(PASSWORD),
  });
  db.close();
  return dataDir;
}

export type RunningServer = { url: string; child: ChildProcess; logFile: string };

/**
 * Starts `node dist/main.js` on the data folder, on a loopback port the system picks, and
 * resolves once the API answers. The process is the server itself (no npm or shell between),
 * so that a kill reaches it and nothing else.
 */
export async function startBuiltServer(
  dataDir: string,
  logName: string,
  entry: { file: string; execArgv: string[] } = { file: builtServer, execArgv: [] },
  env: Record<string, string> = {},
): Promise<RunningServer> {
  if (!existsSync(entry.file)) {
    throw new Error('server/dist/main.js is missing: run `npm run build -w server` first');
  }
  const logFile = path.join(dataDir, logName);
  const out = openSync(logFile, 'a');
  const child = spawn(process.execPath, [...entry.execArgv, entry.file], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STAFFORA_DATA_DIR: dataDir,
      STAFFORA_DEMO_PASSWORD: PASSWORD,
      STAFFORA_CLOCK_START: '',
      NODE_ENV: 'production',
      ...env,
    },
    stdio: ['ignore', out, out],
  });
  closeSync(out);
  const leftBehind = () => child.kill('SIGKILL');
  process.once('exit', leftBehind);
  child.once('exit', () => process.off('exit', leftBehind));

  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The server stopped while starting:\n${readFileSync(logFile, 'utf8')}`);
    }
    const url = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(readFileSync(logFile, 'utf8'))?.[1];
    if (url) {
      const answer = await fetch(`${url}/api/auth/me`).catch(() => undefined);
      if (answer?.status === 401) return { url, child, logFile };
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`The server was not ready in 60 s:\n${readFileSync(logFile, 'utf8')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Ends the server the orderly way and waits for it to go. */
export function stopServer(server: RunningServer): Promise<void> {
  const { child } = server;
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export type Answer = { status: number; ms: number; body: string } | { error: string; ms: number };

/** Requests of one person share a keep-alive connection pool, as a browser tab's would. */
export function personAgent(sockets: number): http.Agent {
  return new http.Agent({ keepAlive: true, maxSockets: sockets });
}

const REQUEST_TIMEOUT_MS = 10_000;

/** One request; never throws: a failure to get an answer comes back as `error`. */
export function call(
  baseUrl: string,
  agent: http.Agent,
  method: 'GET' | 'POST',
  pathAndQuery: string,
  options: { token?: string; body?: unknown } = {},
): Promise<Answer> {
  const started = performance.now();
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string | number> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (payload !== undefined) {
    headers['content-type'] = 'application/json';
    headers['content-length'] = Buffer.byteLength(payload);
  }
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: Answer) => {
      if (!settled) {
        settled = true;
        resolve(answer);
      }
    };
    const request = http.request(
      new URL(`/api${pathAndQuery}`, baseUrl),
      { method, agent, headers, timeout: REQUEST_TIMEOUT_MS },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          settle({
            status: response.statusCode ?? 0,
            ms: performance.now() - started,
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', (error) => settle({ error: error.message, ms: 0 }));
      },
    );
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', (error) =>
      settle({ error: error.message, ms: performance.now() - started }),
    );
    request.end(payload);
  });
}

/** The body of a 2xx answer; undefined for any other answer or none. */
export function okBody(answer: Answer): string | undefined {
  return 'status' in answer && answer.status >= 200 && answer.status < 300
    ? answer.body
    : undefined;
}

export function describeAnswer(answer: Answer): string {
  return 'error' in answer ? answer.error : `${answer.status} ${answer.body.slice(0, 200)}`;
}

/** Latencies and failures by kind of request. */
export class Tally {
  readonly kinds = new Map<
    string,
    { ms: number[]; non2xx: number; errors: number; timeouts: number }
  >();

  add(kind: string, answer: Answer): void {
    let entry = this.kinds.get(kind);
    if (!entry) {
      entry = { ms: [], non2xx: 0, errors: 0, timeouts: 0 };
      this.kinds.set(kind, entry);
    }
    if ('error' in answer) {
      if (answer.error === 'timeout') entry.timeouts += 1;
      else entry.errors += 1;
      return;
    }
    entry.ms.push(answer.ms);
    if (answer.status < 200 || answer.status >= 300) entry.non2xx += 1;
  }

  merge(other: TallyJson): void {
    for (const [kind, value] of Object.entries(other)) {
      const entry = this.kinds.get(kind) ?? { ms: [], non2xx: 0, errors: 0, timeouts: 0 };
      entry.ms.push(...value.ms);
      entry.non2xx += value.non2xx;
      entry.errors += value.errors;
      entry.timeouts += value.timeouts;
      this.kinds.set(kind, entry);
    }
  }

  toJson(): TallyJson {
    return Object.fromEntries(this.kinds);
  }
}

export type TallyJson = Record<
  string,
  { ms: number[]; non2xx: number; errors: number; timeouts: number }
>;

/** The nearest-rank percentile of sorted values. */
export function percentile(sorted: number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

/** What the app asks for when an employee's dashboard opens, all at once. */
export function dashboardRequests(person: number): Array<{ kind: string; path: string }> {
  const year = new Date().getFullYear();
  // Half the people share their position (the ad is then chosen by pincode and place), half not.
  const ad =
    person % 2 === 0
      ? `/ads/active?pincode=560001&latitude=${OFFICE.latitude}&longitude=${OFFICE.longitude}`
      : '/ads/active';
  return [
    { kind: 'GET /auth/me', path: '/auth/me' },
    { kind: 'GET /employees/me/summary', path: '/employees/me/summary' },
    { kind: 'GET /attendance/today', path: '/attendance/today' },
    { kind: 'GET /breaks/today', path: '/breaks/today' },
    { kind: 'GET /attendance/shift-context', path: '/attendance/shift-context' },
    { kind: 'GET /holidays/calendar', path: `/holidays/calendar?year=${year}` },
    { kind: 'GET /company-updates/unread-count', path: '/company-updates/unread-count' },
    { kind: 'GET /ads/active', path: ad },
  ];
}

/** Opens one person's dashboard: every request at once, each answer timed. */
export async function openDashboard(
  baseUrl: string,
  agent: http.Agent,
  token: string,
  person: number,
  tally: Tally,
): Promise<void> {
  await Promise.all(
    dashboardRequests(person).map(async ({ kind, path: p }) =>
      tally.add(kind, await call(baseUrl, agent, 'GET', p, { token })),
    ),
  );
}

export type Session = { accessToken: string; refreshToken: string };

export async function signIn(
  baseUrl: string,
  agent: http.Agent,
  mobile: string,
  tally?: Tally,
): Promise<Session> {
  const answer = await call(baseUrl, agent, 'POST', '/auth/login', {
    body: { mobile_number: mobile, password: PASSWORD },
  });
  tally?.add('POST /auth/login', answer);
  const text = okBody(answer);
  if (text === undefined) {
    throw new Error(`Signing in as ${mobile} failed: ${describeAnswer(answer)}`);
  }
  const body = JSON.parse(text) as { access_token: string; refresh_token: string };
  return { accessToken: body.access_token, refreshToken: body.refresh_token };
}

/** Signs in many people, a few at a time (the password check is deliberately slow). */
export async function signInMany(
  baseUrl: string,
  mobiles: string[],
  atOnce: number,
): Promise<Session[]> {
  const agent = personAgent(atOnce);
  const sessions: Session[] = new Array<Session>(mobiles.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: atOnce }, async () => {
      while (next < mobiles.length) {
        const at = next++;
        sessions[at] = await signIn(baseUrl, agent, mobiles[at] ?? '');
      }
    }),
  );
  agent.destroy();
  return sessions;
}

export const bigNumber = (i: number) => String(FIRST_BIG_NUMBER + i);

/** A position a few metres from the office desk, different for each person. */
export function positionOf(person: number): { latitude: number; longitude: number } {
  return {
    latitude: OFFICE.latitude + ((person % 7) - 3) * 0.00005,
    longitude: OFFICE.longitude + ((person % 5) - 2) * 0.00005,
  };
}

export function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`--${name} must be a whole number from 0 to ${max}`);
  }
  return value;
}
