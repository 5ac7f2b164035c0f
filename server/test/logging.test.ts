/*
 * These tests check what the server logs in its two formats, short lines for a terminal and JSON
 * for a collector. The first group starts the whole app with a logger that writes into an array,
 * sends requests or logs directly, and then reads the array. The second group calls the line
 * formatter alone with hand-made entries.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { ManualClock } from '../src/clock';
import { openDatabase } from '../src/db/connection';
import { loggerOptions, readableLine, type LogSettings } from '../src/logging';
import { createOutboxChannel } from '../src/messaging/channel';

let dir: string;
let app: FastifyInstance | undefined;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'staffora-log-'));
});
afterEach(async () => {
  await app?.close();
  // Reset because the formatter tests start no server; their clean-up would otherwise close the
  // previous test's app again.
  app = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/** A server without the demo world whose log goes to the returned list of lines. */
async function loggingApp(settings: LogSettings): Promise<string[]> {
  // The logger keeps adding to this same array after it is returned, so a test sees the lines that
  // its later requests cause.
  const written: string[] = [];
  const clock = new ManualClock('2026-03-10T04:30:00Z');
  app = await buildApp({
    db: openDatabase(':memory:'),
    clock,
    secret: new Uint8Array(32).fill(3),
    channel: createOutboxChannel(path.join(dir, 'outbox.jsonl'), clock),
    appDist: dir,
    logger: loggerOptions(settings, { write: (text) => written.push(text) }),
  });
  await app.ready();
  return written;
}

/**
 * Only the shape of the time is matched, not its value. String.raw keeps the backslashes for the
 * RegExp constructor.
 */
const time = String.raw`\d\d:\d\d:\d\d`;

describe('the request log', () => {
  it('writes one short readable line per request in a terminal', async () => {
    const written = await loggingApp({ level: 'info', format: 'lines' });
    await app!.inject({ method: 'GET', url: '/api/auth/me' });
    await app!.inject({ method: 'POST', url: '/api/auth/login', payload: {} });

    // The first request carries no token and gets 401, the second has an empty body and gets 422.
    // Exactly two lines means that nothing else is logged at start-up or per request.
    expect(written).toHaveLength(2);
    expect(written[0]).toMatch(new RegExp(`^${time} GET /api/auth/me 401 \\d+\\.\\d ms\\n$`));
    expect(written[1]).toMatch(new RegExp(`^${time} POST /api/auth/login 422 \\d+\\.\\d ms\\n$`));
  });

  it('shows the server’s own messages readable, not as JSON', async () => {
    const written = await loggingApp({ level: 'info', format: 'lines' });
    // Logged through the app itself and not by a request, so the line has a level name where a
    // request line has its method and path.
    app!.log.warn('disk nearly full');
    expect(written).toEqual([
      expect.stringMatching(new RegExp(`^${time} WARN disk nearly full\\n$`)),
    ]);
  });

  it.each<LogSettings>([
    { level: 'warn', format: 'json' },
    { level: 'warn', format: 'lines' },
  ])('writes nothing for answered requests at %o', async (settings) => {
    const written = await loggingApp(settings);
    // This request is answered with 401, and even so it stays below the warn level.
    await app!.inject({ method: 'GET', url: '/api/auth/me' });
    expect(written).toEqual([]);
  });

  it('keeps JSON for a log collector', async () => {
    const written = await loggingApp({ level: 'warn', format: 'json' });
    app!.log.error('store unreachable');
    // JSON output keeps the logger's numeric level, where 50 is error.
    expect(JSON.parse(written[0]!)).toMatchObject({ level: 50, msg: 'store unreachable' });
  });
});

describe('a readable log line', () => {
  // Months count from 0, so 2 is March. The parts are taken in the machine's own zone, so 09:05:07
  // is expected wherever the tests run, provided the formatter prints local time.
  const at = new Date(2026, 2, 10, 9, 5, 7).getTime();

  it.each([
    [{ level: 40, time: at, msg: 'slow answer' }, '09:05:07 WARN slow answer'],
    [
      {
        level: 50,
        time: at,
        msg: 'request failed',
        err: { message: 'boom', stack: 'Error: boom\n    at x' },
      },
      '09:05:07 ERROR request failed\nError: boom\n    at x',
    ],
    [{ level: 50, time: at, err: { message: 'no stack' } }, '09:05:07 ERROR no stack'],
  ])('of %o', (entry, line) => {
    // A stack goes on the lines below the message. With no msg, the error's own message takes its
    // place, as in the last case.
    expect(readableLine(JSON.stringify(entry))).toBe(line);
  });

  it('passes text that is not JSON as it is', () => {
    // The trailing newline is dropped; the rest comes back unchanged.
    expect(readableLine('plain words\n')).toBe('plain words');
  });
});
