import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { describe, expect, it } from 'vitest';

// The holiday rules and the leave and claim day texts work on calendar days, so a browser
// anywhere must see the same days. This runs their cases again in processes west of UTC (with
// clock changes) and far east of it.
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const vitestPackage = createRequire(import.meta.url).resolve('vitest/package.json');
const vitestCli = join(dirname(vitestPackage), 'vitest.mjs');
const dayOnlyTests = [
  'src/core/utils/holidayRules.test.ts',
  'src/core/models/holiday.test.ts',
  'src/core/utils/calendarDays.test.ts',
  'src/core/utils/leaveFormats.test.ts',
];

function withoutColour(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const { FORCE_COLOR: _force, ...rest } = env;
  return rest;
}

function runInZone(zone: string): Promise<{ status: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vitestCli, 'run', '--root', appRoot, ...dayOnlyTests], {
      env: { ...withoutColour(process.env), TZ: zone, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output: stripVTControlCharacters(output) }));
  });
}

describe('calendar-day rules in other time zones', () => {
  it.concurrent.each(['America/Los_Angeles', 'Asia/Tokyo', 'Pacific/Kiritimati'])(
    'hold in %s',
    async (zone) => {
      const run = await runInZone(zone);
      expect(run.status, run.output).toBe(0);
      expect(run.output).toMatch(/Tests\s+\d+ passed/);
    },
    60_000,
  );
});
