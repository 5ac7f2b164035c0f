/*
 * This module builds a complete server for a test and provides small helpers for talking to it.
 * The app, its database, its clock and its outbox are created together and returned as one object,
 * so a test can send a request, move the time and then look at what was stored or sent. Requests
 * are injected into Fastify without opening a port. Whoever creates the server must call its close
 * when done.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { TokenPair } from '@staffora/app/models/auth';
import { buildApp } from '../../src/app';
import { ManualClock } from '../../src/clock';
import { openDatabase, type Db } from '../../src/db/connection';
import { createOutboxChannel, type OutboxLine } from '../../src/messaging/channel';

/**
 * The demo accounts are seeded with this password, and signIn uses it unless given another.
 */
export const DEMO_PASSWORD = 'demo-pass-123';
/**
 * This is 10:00 in the morning at +05:30.
 */
export const START = '2026-03-10T04:30:00.000Z';

export type TestApp = {
  app: FastifyInstance;
  db: Db;
  clock: ManualClock;
  outboxFile: string;
  outbox(): OutboxLine[];
  close(): Promise<void>;
};

/**
 * A server on a fresh in-memory database with the demo world, a still clock (at START unless
 * told otherwise; the demo history is made relative to it) and a temp outbox.
 */
export async function createTestApp(
  options: { appDist?: string; start?: string } = {},
): Promise<TestApp> {
  const dir = mkdtempSync(path.join(tmpdir(), 'staffora-test-'));
  const db = openDatabase(':memory:');
  const clock = new ManualClock(options.start ?? START);
  const outboxFile = path.join(dir, 'outbox.jsonl');
  // Unless a test passes its own appDist, the path points to a folder that is never created. The
  // fixed secret makes every test app sign with the same key.
  const app = await buildApp({
    db,
    clock,
    secret: new Uint8Array(32).fill(7),
    channel: createOutboxChannel(outboxFile, clock),
    appDist: options.appDist ?? path.join(dir, 'no-dist'),
    demoPassword: DEMO_PASSWORD,
  });
  await app.ready();
  return {
    app,
    db,
    clock,
    outboxFile,
    // The file is read again on each call, so messages sent since the last look are included.
    // Before the first message there is no file, which gives an empty list. The trim removes the
    // final newline, which would otherwise leave an empty piece that JSON.parse rejects.
    outbox: () =>
      existsSync(outboxFile)
        ? readFileSync(outboxFile, 'utf8')
            .trim()
            .split('\n')
            .map((line) => JSON.parse(line) as OutboxLine)
        : [],
    async close() {
      await app.close();
      // A test may have closed the database itself. The app goes first, since it may still use the
      // database while closing.
      if (db.open) db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function post(app: FastifyInstance, url: string, payload: object, token?: string) {
  // Without a token no authorization header is sent, so the request is anonymous.
  return app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

export function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

export function detailOf(response: LightMyRequestResponse): unknown {
  // Gives undefined when the answer has no detail; a body that is not JSON throws.
  return (response.json() as { detail?: unknown }).detail;
}

/** Signs in and answers the parsed pair; fails the test when sign-in does not succeed. */
export async function signIn(
  app: FastifyInstance,
  mobile_number: string,
  password = DEMO_PASSWORD,
) {
  const response = await post(app, '/api/auth/login', { mobile_number, password });
  if (response.statusCode !== 200) {
    // The status and body go into the message, so a failure in a test's set-up explains itself.
    throw new Error(`sign-in as ${mobile_number} failed: ${response.statusCode} ${response.body}`);
  }
  return TokenPair.fromJson(response.json());
}
