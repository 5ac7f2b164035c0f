import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { describe, expect, it } from 'vitest';

// A report's time is written on the device's clock. The times of the log run again in a process
// west of UTC, where midnight UTC is still the day before, and in one east of it.
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', '..');
const vitestCli = join(
  dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
  'vitest.mjs',
);
const logTests = 'src/features/platform/clientErrors/errorLog.test.ts';

function runInZone(zone: string): Promise<{ status: number | null; output: string }> {
  const { FORCE_COLOR: _force, ...env } = process.env;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vitestCli, 'run', '--root', appRoot, logTests], {
      env: { ...env, TZ: zone, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output: stripVTControlCharacters(output) }));
  });
}

describe('report times in other time zones', () => {
  it.concurrent.each(['America/New_York', 'Asia/Kolkata'])(
    'are written on the clock of %s',
    async (zone) => {
      const run = await runInZone(zone);
      expect(run.status, run.output).toBe(0);
      // every case ran there, the zone's times included
      expect(run.output).toMatch(/Tests\s+\d+ passed/);
      expect(run.output).not.toMatch(/skipped/);
    },
    60_000,
  );
});
