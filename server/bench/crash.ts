import { rmSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { runCrashCheck } from './crashCheck';
import { option, seedDataFolder } from './loadWorld';

/**
 * SIGKILL to the built server in the middle of a load of check-ins, breaks, sign-ins, dashboard
 * reads and workbook exports; then a restart on the same data folder, and every acknowledged
 * write looked for through the restarted server and in the database file. Exits with 1 when an
 * acknowledged write is missing or the database fails its integrity check.
 *
 *   npm run bench:crash [-- --employees 2000 --writers 100 --arrivals 30 --readers 100 --kill-after 600 --pause 100 --load 8]
 *
 * The kill comes once `--kill-after` writes were acknowledged and `--load` seconds have passed;
 * `--pause` is each writer's pause between two writes, in milliseconds.
 */
const employees = option('employees', 2000, 20_000);
const writers = option('writers', 100, 1000);
const arrivals = option('arrivals', 30, 500);
const readers = option('readers', 100, 1000);
const killAfterWrites = option('kill-after', 600, 100_000);
const writerPauseMs = option('pause', 100, 10_000);
const minLoadSeconds = option('load', 8, 120);
if (writers + arrivals + readers > employees) {
  throw new Error('Writers, arrivals and readers are people of the company: add employees');
}

const seedStarted = performance.now();
const dataDir = await seedDataFolder(employees, 'staffora-bench-crash-');
console.log(
  `Data folder seeded in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s: the demo world and ` +
    `${employees} employees with February 2026; ${cpus().length} CPUs, load ${loadavg()[0]?.toFixed(2)}; ` +
    `Node ${process.version}`,
);
let failed = true;
try {
  const report = await runCrashCheck({
    dataDir,
    writers,
    arrivals,
    readers,
    killAfterWrites,
    minLoadMs: minLoadSeconds * 1000,
    writerPauseMs,
    exports: true,
  });
  const acknowledged = Object.values(report.acknowledged).reduce((a, b) => a + b, 0);
  const lines = [
    `Load before the kill: ${(report.loadMs / 1000).toFixed(1)} s; ${writers} people writing ` +
      `(check-in, then tea and lunch breaks started and stopped in turn, ${writerPauseMs} ms ` +
      `apart), ${arrivals} arriving ` +
      `(sign-in, check-in), ${readers} reading their dashboards, an administrator exporting ` +
      `February's workbook (${report.exports} exported)`,
    `Reads answered before the kill: ${report.reads.answered}`,
    `SIGKILL with ${report.inFlightAtKill} writes sent and not yet answered`,
    `Acknowledged (2xx) writes: ${acknowledged} = ${Object.entries(report.acknowledged)
      .map(([kind, n]) => `${n} ${kind}`)
      .join(', ')}`,
    `Restart on the same data folder: answering after ${(report.restartMs / 1000).toFixed(1)} s`,
    `PRAGMA integrity_check: ${report.integrityCheck}; foreign_key_check: ${report.foreignKeyProblems} problems`,
    `Acknowledged writes found after the restart: ${acknowledged - report.lost} of ${acknowledged}` +
      ` (through the API and in the database file)`,
    `Check-in and break rows of the load in the file: ${report.rowsFound}, of which beyond the ` +
      `acknowledged ones (writes in flight that were kept): ${report.extraRows}`,
    `Unexpected answers before the kill: ${report.unexpected.length}`,
    ...report.unexpected.slice(0, 10).map((line) => `  ${line}`),
    ...report.missing.slice(0, 20).map((line) => `  MISSING ${line}`),
  ];
  console.log(lines.join('\n'));
  failed =
    report.lost > 0 ||
    report.integrityCheck !== 'ok' ||
    report.foreignKeyProblems > 0 ||
    report.extraRows > report.inFlightAtKill ||
    report.rowsFound < report.acknowledged['check-in'] + report.acknowledged['break start'] ||
    report.unexpected.length > 0;
  console.log(failed ? 'FAILED' : 'No acknowledged write was lost.');
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
