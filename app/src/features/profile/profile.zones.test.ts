import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import { describe, expect, it } from 'vitest';

// A date of birth and a reaction's event are calendar days: a browser far west or far east of
// UTC must send the very day chosen. This runs their cases again in such processes.
const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const vitestCli = join(
  dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
  'vitest.mjs',
);
const dayTests = [
  'src/features/profile/ProfileScreen.test.tsx',
  'src/core/models/companyUpdate.test.ts',
  'src/features/company_updates/CompanyUpdatesScreen.test.tsx',
];

function runInZone(zone: string): Promise<{ status: number | null; output: string }> {
  const { FORCE_COLOR: _force, ...env } = process.env;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vitestCli, 'run', '--root', appRoot, ...dayTests], {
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

describe('birthdays and reaction days in other time zones', () => {
  it.concurrent.each(['Pacific/Pago_Pago', 'Pacific/Kiritimati'])(
    'hold in %s',
    async (zone) => {
      const run = await runInZone(zone);
      expect(run.status, run.output).toBe(0);
      expect(run.output).toMatch(/Tests\s+\d+ passed/);
    },
    120_000,
  );
});
