#!/usr/bin/env node
// Runs every check and suite of the repository and ends with one line "N passed, M failed".
// Type-check, lint, format and build count as one check each; the suites count their tests.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const reports = path.join(root, 'e2e', '.tmp', 'reports');
// Old reports go before anything runs. The suites take an existing report as the result of this
// run, so a leftover file would be counted when a runner dies before writing its own.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
let passed = 0;
let failed = 0;
const summary = [];

/**
 * Blocks until the command ends, so the steps run one after another. A command that can't start or
 * is killed by a signal has the status null, which counts as not ok.
 */
function run(label, cmd, args, env = {}) {
  const started = Date.now();
  process.stdout.write(`\n=== ${label}\n`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  return { ok: r.status === 0, seconds };
}

function check(label, cmd, args) {
  const r = run(label, cmd, args);
  if (r.ok) passed += 1;
  else failed += 1;
  summary.push(`${r.ok ? 'ok  ' : 'FAIL'} ${label} (${r.seconds} s)`);
  return r.ok;
}

/**
 * `dir` is both the root Vitest runs in and the name of the report, so 'app' gives app.json. The
 * default reporter writes to the terminal, the JSON one feeds the counts.
 */
function vitestSuite(label, dir) {
  const out = path.join(reports, `${dir}.json`);
  const r = run(label, bin('vitest'), [
    'run',
    '--root',
    dir,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  countVitest(label, out, r);
}

function countVitest(label, out, r) {
  if (!existsSync(out)) {
    failed += 1;
    summary.push(`FAIL ${label}: no results (${r.seconds} s)`);
    return;
  }
  const j = JSON.parse(readFileSync(out, 'utf8'));
  // A suite file that fails to load counts as a failure even if it declared no test.
  const brokenFiles = (j.testResults ?? []).filter(
    (f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0,
  ).length;
  passed += j.numPassedTests;
  failed += j.numFailedTests + brokenFiles;
  // A run can exit non-zero with no failed test, for example after an error outside the tests. It
  // then adds one failure: 40 passed, 0 failed and exit code 1 give 40 and 1.
  if (!r.ok && j.numFailedTests + brokenFiles === 0) failed += 1;
  summary.push(
    `${r.ok ? 'ok  ' : 'FAIL'} ${label}: ${j.numPassedTests} passed, ${j.numFailedTests + brokenFiles} failed (${r.seconds} s)`,
  );
}

function playwrightSuite(label) {
  const out = path.join(reports, 'e2e.json');
  const r = run(label, bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: out,
  });
  if (!existsSync(out)) {
    failed += 1;
    summary.push(`FAIL ${label}: no results (${r.seconds} s)`);
    return;
  }
  const s = JSON.parse(readFileSync(out, 'utf8')).stats ?? {};
  // A flaky test passed on a retry and counts as passed: 12 expected and 1 flaky make 13. Skipped
  // tests enter neither total.
  const ok = (s.expected ?? 0) + (s.flaky ?? 0);
  const bad = s.unexpected ?? 0;
  passed += ok;
  failed += bad;
  if (!r.ok && bad === 0) failed += 1;
  summary.push(`${r.ok ? 'ok  ' : 'FAIL'} ${label}: ${ok} passed, ${bad} failed (${r.seconds} s)`);
}

const started = Date.now();
check('type-check', bin('tsc'), ['-p', 'app', '--noEmit']);
check('type-check server', bin('tsc'), ['-p', 'server', '--noEmit']);
check('type-check e2e', bin('tsc'), ['-p', 'e2e', '--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
check('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
vitestSuite('app unit tests', 'app');
vitestSuite('server tests', 'server');
// The journeys drive the built app against the built server.
if (check('build', 'npm', ['run', 'build', '--silent'])) {
  check('bundle budgets', process.execPath, ['scripts/budgets.mjs']);
  playwrightSuite('browser journeys');
} else {
  // The failed build has already counted once in `check`, so it adds two failures in all, and the
  // journeys don't vanish from the summary.
  failed += 1;
  summary.push('FAIL browser journeys: not run, the build failed');
}

process.stdout.write(`\n${summary.join('\n')}\n`);
process.stdout.write(`total time ${((Date.now() - started) / 1000).toFixed(1)} s\n\n`);
process.stdout.write(`${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
