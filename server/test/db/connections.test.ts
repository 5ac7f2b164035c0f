/*
 * Checks over a real TCP connection how the server answers broken, oversized and unfinished
 * requests. `listen` starts an app on a free port, `exchange` sends raw text and parses what comes
 * back, and `expectRefusal` checks the JSON body and the security headers. An HTTP client would
 * not do here, since it would refuse to send most of these bytes. One app is open at a time, held
 * in module variables that are cleaned up after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp, type AppOptions } from '../../src/app';
import { ManualClock } from '../../src/clock';
import { openDatabase, type Db } from '../../src/db/connection';
import { createOutboxChannel } from '../../src/messaging/channel';

// What only a real socket shows: refusals that Node's HTTP parser makes before Fastify sees a
// request, and requests that never finish arriving.

let app: FastifyInstance | undefined;
let db: Db | undefined;
let dir: string | undefined;
// The app closes before the database it uses, and the folder with its outbox goes last. The checks
// for undefined let this work when a test failed halfway through `listen`.
afterEach(async () => {
  await app?.close();
  db?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
  // Cleared so that a later test that fails early does not close the same objects again.
  app = db = dir = undefined;
});

/**
 * Without `timeouts` the app keeps its defaults, which the last test reads. Calling this twice in
 * one test would lose the first app, as only one is remembered for closing.
 */
async function listen(timeouts?: AppOptions['timeouts']): Promise<number> {
  dir = mkdtempSync(path.join(tmpdir(), 'staffora-conn-'));
  db = openDatabase(':memory:');
  const clock = new ManualClock('2026-03-10T04:30:00.000Z');
  app = await buildApp({
    db,
    clock,
    secret: new Uint8Array(32).fill(7),
    channel: createOutboxChannel(path.join(dir, 'outbox.jsonl'), clock),
    appDist: path.join(dir, 'no-dist'),
    timeouts,
  });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as net.AddressInfo).port;
}

type RawAnswer = { status: number; headers: Record<string, string>; body: string };

/** Writes the bytes as they are and reads until the server closes the connection. */
function exchange(port: number, bytes: string): Promise<RawAnswer> {
  // The promise settles only when the connection ends, so a request that the server would keep
  // alive has to ask for `Connection: close` itself.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line separates headers from body. The limit of 2 drops anything after a
      // second blank line, which the short JSON bodies here do not contain.
      const [head = '', body = ''] = text.split('\r\n\r\n', 2);
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => {
          // Cuts at the first colon only, since a header's value may contain colons too. Names are
          // put in lower case so that lookups do not depend on how the server wrote them.
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body });
    });
  });
}

/**
 * Parser refusals happen before Fastify has a request or reply, so its hooks cannot add these
 * headers; the refusal has to carry them itself.
 */
const expectRefusal = (answer: RawAnswer, status: number, detail: string) => {
  expect(answer.status).toBe(status);
  expect(JSON.parse(answer.body)).toEqual({ detail });
  expect(answer.headers).toMatchObject({
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    connection: 'close',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'x-frame-options': 'DENY',
    'cross-origin-opener-policy': 'same-origin',
  });
  expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
  // The header counts bytes, not characters, and a wrong value would make clients cut the body or
  // wait for more.
  expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
};

describe('requests the HTTP parser refuses', () => {
  it.each<[string, string, number, string]>([
    [
      'huge headers',
      `GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Request headers are too large',
    ],
    ['a broken request line', 'HELLO THERE\r\n\r\n', 400, 'Malformed request'],
    [
      'a broken header',
      'GET / HTTP/1.1\r\nHost: x\r\nContent-Length: ten\r\n\r\n',
      400,
      'Malformed request',
    ],
  ])(
    'answer %s with a readable refusal and the usual headers',
    async (_case, bytes, status, detail) => {
      const port = await listen();
      expectRefusal(await exchange(port, bytes), status, detail);
    },
  );

  // The request line is well formed, but `%zz` is not a valid percent escape, so this is refused
  // when the address is decoded and not by the parser.
  it('answer a malformed address on the wire like any other refusal', async () => {
    const port = await listen();
    const answer = await exchange(
      port,
      'GET /api/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toEqual({ detail: 'Request address is not valid' });
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });
});

describe('a request that never finishes arriving', () => {
  // Short limits keep the tests quick. Node looks for late requests only at intervals, so the
  // interval is shortened along with them.
  const short = { requestMs: 300, headersMs: 300, checkEveryMs: 50 };

  // 21 of the 100 promised body bytes are sent, so the server goes on waiting for the rest until
  // the limit passes.
  it('is cut with 408 when its body stops short', { timeout: 20_000 }, async () => {
    const port = await listen(short);
    const answer = await exchange(
      port,
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"mobile_number": "91',
    );
    expectRefusal(answer, 408, 'Request was not received in time');
  });

  // The blank line that ends the headers is never sent, so no route is ever reached.
  it('is cut with 408 when its headers never end', { timeout: 20_000 }, async () => {
    const port = await listen(short);
    const answer = await exchange(port, 'GET /api/auth/me HTTP/1.1\r\nHost: x\r\nX-Slow: 1');
    expectRefusal(answer, 408, 'Request was not received in time');
  });

  // Reads the limits from Node's server object instead of waiting a minute for them to pass.
  it('has a minute by default, its headers 15 seconds', async () => {
    await listen();
    expect(app?.server.requestTimeout).toBe(60_000);
    expect(app?.server.headersTimeout).toBe(15_000);
  });
});
