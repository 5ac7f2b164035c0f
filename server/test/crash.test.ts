import { rmSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCrashCheck, type CrashReport } from '../bench/crashCheck';
import { seedDataFolder } from '../bench/loadWorld';

// The server process killed with SIGKILL in the middle of writes, then started again on the
// same data folder: every write it had answered with 2xx must still be there.
describe('a server killed while people write, started again on its data folder', () => {
  let dataDir: string;
  let report: CrashReport;

  beforeAll(async () => {
    dataDir = await seedDataFolder(60, 'staffora-crash-test-');
    report = await runCrashCheck({
      dataDir,
      writers: 20,
      arrivals: 5,
      readers: 10,
      // The kill comes on a count of answers, never on a time.
      killAfterWrites: 150,
      minLoadMs: 0,
      writerPauseMs: 0,
      exports: false,
      entry: {
        file: path.resolve(import.meta.dirname, '../src/main.ts'),
        execArgv: ['--import', 'tsx'],
      },
    });
  }, 120_000);
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('answered the writes it was sent until the kill, and nothing else went wrong', () => {
    const acknowledged = Object.values(report.acknowledged).reduce((a, b) => a + b, 0);
    expect(acknowledged).toBeGreaterThanOrEqual(150);
    expect(report.acknowledged['check-in']).toBeGreaterThan(0);
    expect(report.acknowledged['break start']).toBeGreaterThan(0);
    expect(report.unexpected).toEqual([]);
  });

  it('keeps every acknowledged check-in, break and sign-in, in a sound database', () => {
    expect(report.missing).toEqual([]);
    expect(report.lost).toBe(0);
    expect(report.integrityCheck).toBe('ok');
    expect(report.foreignKeyProblems).toBe(0);
    // Only a write that was still without an answer may have been kept beyond them.
    expect(report.extraRows).toBeLessThanOrEqual(report.inFlightAtKill);
    expect(report.rowsFound).toBe(
      report.acknowledged['check-in'] + report.acknowledged['break start'] + report.extraRows,
    );
  });
});
