import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { ManualClock } from '../src/clock';
import { openDatabase } from '../src/db/connection';
import { companyMonthReport } from '../src/domains/attendanceReport/report';
import { attendanceWorkbook } from '../src/domains/attendanceReport/workbook';
import { createOutboxChannel } from '../src/messaging/channel';
import { seedBigCompany } from './bigCompany';

/**
 * The month's company report and its exports for a company of 2,000 employees, timed on the
 * server: a private database in a fresh temp folder (on disk, as a real server keeps it), the
 * demo world plus 2,000 people with a whole February 2026 of attendance and breaks, then each
 * request several times through the server's own request handling (no network), and the
 * report's and the workbook's own work alone. The median of the runs is the figure.
 *
 *   npm run bench:report -w server [-- --employees 2000 --runs 7]
 */
function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value <= 0 || value > max) {
    throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

const employees = option('employees', 2000, 20_000);
const runs = option('runs', 7, 50);
const password = 'bench-pass-123';
const [YEAR, MONTH] = [2026, 2];

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

async function timed(label: string, run: () => Promise<number>) {
  await run(); // one warm-up: compiled statements, loaded modules
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    size = await run();
    times.push(performance.now() - started);
  }
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(
    `${label.padEnd(34)} median ${ms(median(times)).padStart(9)}   min ${ms(Math.min(...times)).padStart(9)}   max ${ms(Math.max(...times)).padStart(9)}   ${(size / 1024).toFixed(0)} KB`,
  );
}

const dir = mkdtempSync(path.join(tmpdir(), 'staffora-bench-report-'));
try {
  const db = openDatabase(path.join(dir, 'staffora.db'));
  // Tuesday 10 March 2026 in Bengaluru: February is over.
  const clock = new ManualClock('2026-03-10T04:30:00.000Z');
  const app = await buildApp({
    db,
    clock,
    secret: randomBytes(32),
    channel: createOutboxChannel(path.join(dir, 'outbox.jsonl'), clock),
    appDist: path.join(dir, 'no-dist'),
    demoPassword: password,
  });
  const admin = db
    .prepare<[], { company_id: number }>(
      "SELECT company_id FROM users WHERE mobile_number = '9100000001'",
    )
    .get();
  if (!admin) throw new Error('The demo world has no company administrator');
  const seeded = seedBigCompany(db, clock, admin.company_id, {
    count: employees,
    year: YEAR,
    month: MONTH,
    passwordHash: await hashPassword(password),
  });
  console.log(
    `${seeded.employees} employees added, ${seeded.records} records, ${seeded.breaks} breaks; ` +
      `${runs} runs each; ${cpus().length} CPUs, load ${loadavg()[0]?.toFixed(2)}; Node ${process.version}`,
  );

  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { mobile_number: '9100000001', password },
  });
  const token = (login.json() as { access_token: string }).access_token;
  const ask = (query: string) => async () => {
    const response = await app.inject({
      method: 'GET',
      url: `/api/attendance/${query}`,
      headers: { authorization: `Bearer ${token}` },
    });
    if (response.statusCode !== 200) throw new Error(`${query}: ${response.statusCode}`);
    return response.rawPayload.byteLength;
  };

  const month = `month=${MONTH}&year=${YEAR}`;
  await timed('GET company-report', ask(`company-report?${month}`));
  await timed('GET export (csv)', ask(`export?${month}&format=csv`));
  await timed('GET export (xlsx)', ask(`export?${month}&format=xlsx`));
  await timed('report rows alone (no breaks)', async () => {
    companyMonthReport({ db, clock }, admin.company_id, YEAR, MONTH, 'none');
    return 0;
  });
  await timed('rows and break sums alone', async () => {
    companyMonthReport({ db, clock }, admin.company_id, YEAR, MONTH, 'totals');
    return 0;
  });
  const withBreaks = () => companyMonthReport({ db, clock }, admin.company_id, YEAR, MONTH, 'each');
  await timed('rows and every break alone', async () => (withBreaks(), 0));
  const report = withBreaks();
  await timed('workbook alone (from rows)', async () => (await attendanceWorkbook(report)).length);

  await app.close();
  db.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
