import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { stripVTControlCharacters } from 'node:util';

const appRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const vitestCli = join(
  dirname(createRequire(import.meta.url).resolve('vitest/package.json')),
  'vitest.mjs',
);

export type ZoneRun = { status: number | null; output: string };

/**
 * Runs the app's test files (paths from the app's root) again in a process of its own whose
 * clock is in the time zone: day and time rules must hold for a browser anywhere, and a
 * process's zone is fixed when it starts.
 */
export function runTestsInZone(zone: string, testFiles: readonly string[]): Promise<ZoneRun> {
  const { FORCE_COLOR: _force, ...env } = process.env;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vitestCli, 'run', '--root', appRoot, ...testFiles], {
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
