/*
 * Checks what the server sends at the HTTP level: the built client with its caching and
 * compression, the fallback to index.html, and the headers and error answers of the API. A small
 * imitation of a build is written to a temporary folder once and shared, while each test creates
 * its own app in `t`, with or without that folder. Together the cases draw the line between
 * addresses that get the page, those that get a file, and those that must get a JSON error.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BreakLog } from '@staffora/app/models/attendance';
import { demoAccount } from '../../src/seed/demoAccounts';
import { memberApi, office, RAHUL } from '../support/members';
import { createTestApp, detailOf, get, post, signIn, type TestApp } from '../support/testApp';

const indexHtml = '<!doctype html><html><body><div id="root"></div></body></html>';
/**
 * The same text as the plain script below, so a decompressed copy can be compared with it.
 */
const bundle = Buffer.from('console.log("app");');
let dist: string;
// Written once for all tests, which only read it. The files must be in place before an app is
// created on the folder.
beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'staffora-dist-'));
  writeFileSync(path.join(dist, 'index.html'), indexHtml);
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js'), 'console.log("app");');
  // The build writes compressed copies beside each file.
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(bundle));
  writeFileSync(path.join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(bundle));
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Staffora"}');
  writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Bait for the test of files that must stay hidden, which searches answers for the word SECRET.
  writeFileSync(path.join(dist, '.env'), 'SECRET=1');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

let t: TestApp;
// Each test has to assign `t` itself; one that did not would have the previous app closed a second
// time.
afterEach(() => t.close());

/**
 * Used on pages, assets, errors and API answers alike. The policy is compared as one exact string,
 * so a change of any source or even of the order has to be made here too.
 */
const expectSecurityHeaders = (headers: Record<string, unknown>) => {
  expect(headers['content-security-policy']).toBe(
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' https: data:; font-src 'self'; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'self'",
  );
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['x-frame-options']).toBe('DENY');
};

describe('the built app', () => {
  // None of these exists as a file. They are routes of the client, which reads the address itself
  // once the page has loaded; the query in the last one must not get in the way.
  it.each(['/', '/login', '/platform/companies/7', '/admin/employees?tab=2'])(
    'answers %s with index.html',
    async (url) => {
      t = await createTestApp({ appDist: dist });
      const response = await get(t.app, url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.body).toBe(indexHtml);
      expect(response.headers['cache-control']).toBe('no-cache');
      expectSecurityHeaders(response.headers);
    },
  );

  it('serves built files, hashed assets for a year', async () => {
    t = await createTestApp({ appDist: dist });
    const asset = await get(t.app, '/assets/index-abc123.js');
    expect(asset.statusCode).toBe(200);
    expect(asset.body).toBe('console.log("app");');
    expect(asset.headers['content-type']).toContain('javascript');
    // 31536000 seconds are 365 days of 86400. Keeping a file that long works only because its name
    // changes with its content.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expectSecurityHeaders(asset.headers);
    const manifest = await get(t.app, '/manifest.webmanifest');
    expect(manifest.body).toBe('{"name":"Staffora"}');
  });

  // These names stay the same from build to build, so a long-lived copy would hold a client on the
  // old version. no-cache allows storing but demands a check with the server before each use.
  it.each(['/sw.js', '/manifest.webmanifest', '/index.html'])(
    'has %s asked again on every use, so that a new version is found',
    async (url) => {
      t = await createTestApp({ appDist: dist });
      const response = await get(t.app, url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['cache-control']).toBe('no-cache');
    },
  );

  // The second value is the expected content-encoding, where undefined means the header is absent
  // and the file comes as it is. A client that takes both gets br.
  it.each<[string, string | undefined]>([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('sends the compressed copy a client accepts (%s)', async (accepted, encoding) => {
    t = await createTestApp({ appDist: dist });
    const response = await t.app.inject({
      method: 'GET',
      url: '/assets/index-abc123.js',
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Expected for the plain file too: without it a shared cache could hand a compressed copy to a
    // client that cannot read it.
    expect(response.headers['vary']).toContain('Accept-Encoding');
    if (encoding === 'br') {
      // Decompressed from the raw bytes, since `body` is already a string and binary data would
      // not survive that.
      expect(brotliDecompressSync(response.rawPayload).toString()).toBe(bundle.toString());
    }
    if (encoding === undefined) expect(response.body).toBe(bundle.toString());
  });

  // Unlike /login these look like files or lie under /assets/. Answering them with the page and
  // 200 would give a browser HTML where it expects a script or an image. no-store keeps the miss
  // from being remembered once the file exists.
  it.each(['/assets/index-gone42.js', '/assets/', '/icons/missing.png', '/sw-old.js?v=3'])(
    'answers the missing file %s with 404, not the page',
    async (url) => {
      t = await createTestApp({ appDist: dist });
      const response = await get(t.app, url);
      expect(response.statusCode).toBe(404);
      expect(response.json()).toEqual({ detail: 'Not found' });
      expect(response.headers['cache-control']).toBe('no-store');
      expectSecurityHeaders(response.headers);
    },
  );

  // %2e%2e is an encoded "..", so both spellings of climbing out of the folder are tried. The
  // status is left open; what counts is that neither text turns up in the body.
  it.each(['/.env', '/../package.json', '/%2e%2e/package.json'])('never serves %s', async (url) => {
    t = await createTestApp({ appDist: dist });
    const response = await get(t.app, url);
    expect(response.body).not.toContain('SECRET');
    expect(response.body).not.toContain('@staffora/server');
  });

  it('tells to build the app when there is none', async () => {
    // No appDist here, so there is no page to fall back on.
    t = await createTestApp();
    const response = await get(t.app, '/dashboard');
    expect(response.statusCode).toBe(503);
    expect(response.headers['content-type']).toContain('text/plain');
    expect(response.body).toContain('npm run build');
    expectSecurityHeaders(response.headers);
  });
});

describe('API answers', () => {
  it('carry the security headers and no-store', async () => {
    t = await createTestApp({ appDist: dist });
    const { access_token } = await signIn(t.app, demoAccount('employee').mobile_number);
    // One answer with a token, one without and one to a login with made-up details: the headers
    // must not depend on how the request turned out.
    for (const response of [
      await get(t.app, '/api/auth/me', access_token),
      await get(t.app, '/api/auth/me'),
      await post(t.app, '/api/auth/login', { mobile_number: '1', password: 'x' }),
    ]) {
      expectSecurityHeaders(response.headers);
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers['content-type']).toContain('application/json');
    }
  });

  // The built app is present in this test, so the page would be at hand as a fallback. Anything
  // under /api, and /api itself, must not reach it.
  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/auth/nothing-here'],
    ['GET', '/api'],
  ] as const)('answer %s %s with JSON 404, not the app', async (method, url) => {
    t = await createTestApp({ appDist: dist });
    const response = await t.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ detail: 'Not found' });
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('answer a body that is not JSON with a readable 400', async () => {
    t = await createTestApp();
    // The payload is a string cut off after the first key, sent as it stands, so parsing fails
    // before any field is checked.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile_number": ',
    });
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe('Request body is not valid JSON');
  });

  // Three broken escapes: %zz is not hexadecimal, a lone % has no digits, and %E0%A4%A stops one
  // digit short. The last lies outside /api and still gets the JSON error, not the page.
  it.each(['/api/%zz', '/api/auth/me%', '/%E0%A4%A'])(
    'answer the malformed address %s with a readable 400',
    async (url) => {
      t = await createTestApp({ appDist: dist });
      const response = await get(t.app, url);
      expect(response.statusCode).toBe(400);
      expect(detailOf(response)).toBe('Request address is not valid');
      expect(response.headers['cache-control']).toBe('no-store');
      expectSecurityHeaders(response.headers);
    },
  );

  it('take an empty JSON body as no body', async () => {
    t = await createTestApp();
    const rahul = memberApi(t, RAHUL);
    // Sets the time before anything is recorded. The check-in and the tea break then give the stop
    // request a running break to end.
    t.clock.set('2026-03-10T09:05:00+05:30');
    expect((await rahul.post('/attendance/check-in', office)).statusCode).toBe(200);
    expect((await rahul.post('/breaks/start', { break_type: 'tea' })).statusCode).toBe(200);
    const { access_token } = await signIn(t.app, RAHUL);
    // Sent by hand instead of through `rahul`, to fix both the JSON content type and the payload.
    const stop = await t.app.inject({
      method: 'POST',
      url: '/api/breaks/stop',
      headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' },
      payload: '',
    });
    // The body is passed as the message, so a failure shows what the server answered.
    expect(stop.statusCode, stop.body).toBe(200);
    expect(BreakLog.fromJson(stop.json()).break_type).toBe('tea');

    // a route that needs a body still says which one
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: '',
    });
    // A 422 and not a 400: the missing body passes the JSON parser and is refused by the check of
    // the fields, which names `body` as the place.
    expect(login.statusCode).toBe(422);
    expect(detailOf(login)).toEqual([{ loc: ['body'], msg: 'Field required', type: 'missing' }]);
  });

  it('still refuse a JSON body that would poison prototypes', async () => {
    t = await createTestApp();
    // Written as text because in an object literal `__proto__` sets the prototype, and the key
    // would be lost when turned into JSON. The text is valid JSON, yet it gets the same answer as
    // a broken one.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile_number": "1", "password": "x", "__proto__": {"admin": true}}',
    });
    expect(response.statusCode).toBe(400);
    expect(detailOf(response)).toBe('Request body is not valid JSON');
  });

  it('hide the internals of a server failure', async () => {
    t = await createTestApp();
    // Closing the database under the running app makes the login fail inside the server, with
    // nothing wrong in the request.
    t.db.close();
    const response = await post(t.app, '/api/auth/login', {
      mobile_number: demoAccount('employee').mobile_number,
      password: 'demo-pass-123',
    });
    expect(response.statusCode).toBe(500);
    // Compared whole, so no database message or stack trace may come along with the general text.
    expect(response.json()).toEqual({ detail: 'Internal server error' });
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
