/*
 * These tests cover what the server needs before it can serve: settings read from environment
 * variables, the clock it runs on, its secret file and its database file. Settings are read from
 * plain objects passed in, so the real environment plays no part. The secret and the database live
 * in a temporary folder made for each test. The last test starts the app twice on the same folder
 * to show what survives a restart.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { clockStartingAt, ManualClock } from '../src/clock';
import { openDatabase } from '../src/db/connection';
import { createOutboxChannel } from '../src/messaging/channel';
import { loadOrCreateSecret } from '../src/secretFile';
import { readSettings } from '../src/settings';
import { signIn } from './support/testApp';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'staffora-start-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('settings', () => {
  it('has safe defaults, with the data folder at the repository root', () => {
    // The whole object is compared, so a new setting with a default has to be added here too.
    expect(readSettings({})).toEqual({
      port: 10000,
      host: '127.0.0.1',
      dataDir: path.resolve(import.meta.dirname, '../../data'),
      jwtSecret: null,
      fieldKeys: null,
      demoPassword: 'Staffora@123',
      logLevel: 'info',
      logFormat: 'lines',
      clockStart: null,
    });
  });

  // Production changes the defaults to warn and json. An explicit level replaces only the level,
  // so the second case logs at info but still as JSON.
  it.each([
    [{ NODE_ENV: 'production' }, 'warn', 'json'],
    [{ NODE_ENV: 'production', STAFFORA_LOG_LEVEL: 'info' }, 'info', 'json'],
    [{ NODE_ENV: 'development', STAFFORA_LOG_LEVEL: 'debug' }, 'debug', 'lines'],
  ])('logs for %o at %s as %s', (env, logLevel, logFormat) => {
    expect(readSettings(env)).toMatchObject({ logLevel, logFormat });
  });

  it('takes the environment', () => {
    const settings = readSettings({
      PORT: '10555',
      HOST: '0.0.0.0',
      STAFFORA_DATA_DIR: dir,
      STAFFORA_JWT_SECRET: 'x'.repeat(32),
      STAFFORA_DEMO_PASSWORD: 'other-pass',
    });
    // The port arrives as text and must come out as a number.
    expect(settings).toMatchObject({
      port: 10555,
      host: '0.0.0.0',
      dataDir: dir,
      demoPassword: 'other-pass',
    });
    // Thirty-two characters of one byte each are exactly the shortest secret accepted.
    expect(settings.jwtSecret).toHaveLength(32);
  });

  it.each([
    [{ STAFFORA_JWT_SECRET: 'too-short' }, /at least 32 bytes/],
    [{ PORT: 'ten' }, /PORT/],
    [{ STAFFORA_CLOCK_START: 'next tuesday' }, /ISO-8601 instant/],
    // without an offset the moment would depend on the machine's own zone
    [{ STAFFORA_CLOCK_START: '2026-12-21T09:45:00' }, /ISO-8601 instant/],
    [{ STAFFORA_CLOCK_START: '2026-02-30T09:45:00Z' }, /ISO-8601 instant/],
    [
      { STAFFORA_CLOCK_START: '2026-12-21T09:45:00+05:30', NODE_ENV: 'production' },
      /refused when NODE_ENV=production/,
    ],
  ])('refuses %o', (env, message) => {
    // An impossible date such as 30 February has to be refused and not rolled over into March. The
    // last case is a valid instant, so only the production setting can cause its refusal.
    expect(() => readSettings(env)).toThrow(message);
  });

  it.each([
    ['2026-12-21T09:45:00+05:30', '2026-12-21T04:15:00.000Z'],
    ['2026-12-21T04:15:00Z', '2026-12-21T04:15:00.000Z'],
  ])('reads the clock start %s', (text, instant) => {
    const settings = readSettings({ STAFFORA_CLOCK_START: text, NODE_ENV: 'development' });
    // Both spellings name one moment: 09:45 at +05:30 is 04:15 in UTC.
    expect(settings.clockStart?.toISOString()).toBe(instant);
  });
});

describe('a clock started at a chosen instant', () => {
  it('starts there and runs on with the real time', () => {
    // A manual clock plays the real time, set to a different year so that a mix-up of the two
    // would show.
    const real = new ManualClock('2024-01-01T00:00:00Z');
    const clock = clockStartingAt(new Date('2026-12-21T09:45:00+05:30'), real);
    expect(clock.now().toISOString()).toBe('2026-12-21T04:15:00.000Z');
    real.advance({ minutes: 16, seconds: 5 });
    // The clock adds the real time that has passed to its start: 04:15:00 plus 16 minutes and 5
    // seconds is 04:31:05.
    expect(clock.now().toISOString()).toBe('2026-12-21T04:31:05.000Z');
  });
});

describe('the server secret file', () => {
  it('is created once, readable by the owner only, and reused', () => {
    const first = loadOrCreateSecret(dir);
    expect(first).toHaveLength(32);
    // The mask drops the file type bits from the mode and leaves the permissions, where 600 means
    // read and write for the owner alone.
    expect(statSync(path.join(dir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    // The second call finds the file and must return the same bytes; a new secret would invalidate
    // tokens signed with the old one.
    expect(loadOrCreateSecret(dir)).toEqual(first);
  });
});

describe('a database file across restarts', () => {
  it('is seeded once and keeps its data', async () => {
    // A real file, because an in-memory database would be gone after the first close.
    const file = path.join(dir, 'staffora.db');
    const clock = new ManualClock('2026-03-10T04:30:00Z');
    // Both starts share the file, the clock and the secret; only the demo password differs, which
    // reveals a second seeding.
    const start = async (demoPassword: string) => {
      const db = openDatabase(file);
      const app = await buildApp({
        db,
        clock,
        secret: loadOrCreateSecret(dir),
        channel: createOutboxChannel(path.join(dir, 'outbox.jsonl'), clock),
        appDist: dir,
        demoPassword,
      });
      return { db, app };
    };

    const first = await start('first-pass');
    const count = first.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    // The simple option returns the bare value and not a list of rows.
    expect(first.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.db.pragma('foreign_keys', { simple: true })).toBe(1);
    await first.app.close();
    // The test opened the database itself, so it closes it too, after the app that uses it and
    // before the second start opens the file again.
    first.db.close();

    const second = await start('second-pass');
    // An equal count shows that the second start added no users; the sign-in below shows that it
    // did not rewrite the password either.
    expect(second.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual(count);
    // the first start's password still holds: nothing was seeded again
    await signIn(second.app, '9100000004', 'first-pass');
    await second.app.close();
    second.db.close();
  });
});
