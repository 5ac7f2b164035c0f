import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { TARGET_STATES, type Audience } from '@staffora/app/models/ads';
import autocannon from 'autocannon';
import { systemClock } from '../src/clock';
import { openDatabase, type Db } from '../src/db/connection';
import { migrate } from '../src/db/migrate';
import { seedDemoWorld } from '../src/seed/demoWorld';

/**
 * `GET /api/ads/active` under 200 requests at once, against the built server (dist/main.js) in
 * a process of its own on 127.0.0.1, with a fresh data folder: the demo world plus an ad book
 * of a busy market (campaigns in every state and status, banners for many pincodes). Each way
 * the app can ask (with a pincode, with a position only, with nothing) is measured for a bounded
 * time after an unreported warm-up. It also reports the pincode data the built app ships.
 *
 *   npm run bench:active-ad -w server [-- --seconds 10 --connections 200]
 */
function option(name: string, fallback: number, max: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? fallback : Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value <= 0 || value > max) {
    throw new Error(`--${name} must be a whole number from 1 to ${max}`);
  }
  return value;
}

const seconds = option('seconds', 10, 120);
const connections = option('connections', 200, 1000);
const password = 'bench-pass-123';
const serverDir = path.resolve(import.meta.dirname, '..');
const builtServer = path.join(serverDir, 'dist', 'main.js');
const appDist = path.resolve(serverDir, '..', 'app', 'dist');

/** A fixed sequence, so that every run places the same ads. */
function sequence(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const CAMPAIGNS = 600;
const BANNERS = 120;
const STATUSES = ['submitted', 'in_review', 'approved', 'active', 'paused', 'ended', 'rejected'];
const AUDIENCES: Audience[] = ['employee', 'manager', 'hr', 'company_admin', 'business'];
/** Pincodes of the big cities, so that local ads meet people who ask from there. */
const PINCODES = ['560001', '560034', '560095', '400001', '400093', '110001', '600001', '500001'];

function addAdBook(db: Db): { running: number } {
  const next = sequence(20_261_220);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T;
  const advertiser = db
    .prepare<[], { id: number }>("SELECT id FROM users WHERE role = 'advertiser' LIMIT 1")
    .get();
  if (!advertiser) throw new Error('The demo world has no advertiser');
  const now = Date.now();
  const campaign = db.prepare(
    `INSERT INTO ad_campaigns (advertiser_id, title, requirements, image_url, target_url,
       target_audience, is_global, target_pincodes, target_states, status, duration_days,
       starts_at, ends_at, priority, is_paid, purchase_amount, purchased_at, payment_reference,
       created_at, updated_at)
     VALUES (?, ?, 'A brief', 'https://ads.example/c.png', 'https://shop.example/', ?, ?, ?, ?,
       ?, 30, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const banner = db.prepare(
    `INSERT INTO ad_banners (title, image_url, target_url, target_audience, is_global,
       target_pincodes, is_active, priority, created_at, updated_at)
     VALUES (?, 'https://ads.example/b.png', 'https://shop.example/', ?, ?, ?, ?, ?, ?, ?)`,
  );
  let running = 0;
  const created = new Date(now - 86_400_000).toISOString();
  db.transaction(() => {
    for (let i = 0; i < CAMPAIGNS; i++) {
      const status = pick(STATUSES);
      const paid = status !== 'submitted' || next() < 0.5;
      const global = next() < 0.2;
      const states = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(TARGET_STATES));
      const pincodes = next() < 0.5 ? [pick(PINCODES)] : [];
      // Some "active" campaigns have run past their end: the server must pass them over.
      const endsAt = new Date(now + (next() < 0.1 ? -1 : 1) * 86_400_000 * 10).toISOString();
      if (status === 'active' && paid && Date.parse(endsAt) > now) running++;
      campaign.run(
        advertiser.id,
        `Campaign ${i}`,
        pick(AUDIENCES),
        global ? 1 : 0,
        JSON.stringify(pincodes),
        JSON.stringify(states),
        status,
        status === 'active' || status === 'paused' ? created : null,
        status === 'active' || status === 'paused' ? endsAt : null,
        Math.floor(next() * 11),
        paid ? 1 : 0,
        paid ? 3000 : null,
        paid ? created : null,
        paid ? `ADCAMP-BENCH-${i}` : null,
        created,
        created,
      );
    }
    for (let i = 0; i < BANNERS; i++) {
      banner.run(
        `Banner ${i}`,
        pick(AUDIENCES),
        next() < 0.3 ? 1 : 0,
        JSON.stringify([pick(PINCODES), pick(PINCODES)]),
        next() < 0.8 ? 1 : 0,
        Math.floor(next() * 11),
        created,
        created,
      );
    }
  })();
  return { running };
}

/** Starts the built server on a free loopback port; resolves with its address once it listens. */
async function startBuiltServer(dataDir: string) {
  const child = spawn(process.execPath, [builtServer], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      STAFFORA_DATA_DIR: dataDir,
      STAFFORA_DEMO_PASSWORD: password,
      STAFFORA_CLOCK_START: '',
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${seen}`)));
  });
  child.stdout.resume();
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function signIn(url: string, mobile: string): Promise<string> {
  const response = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile_number: mobile, password }),
  });
  if (!response.ok) throw new Error(`sign-in of ${mobile} failed: ${response.status}`);
  return ((await response.json()) as { access_token: string }).access_token;
}

type Way = { name: string; path: string };
const WAYS: Way[] = [
  {
    name: 'pincode and position',
    path: '/api/ads/active?pincode=560034&latitude=12.9352&longitude=77.6245',
  },
  { name: 'position only', path: '/api/ads/active?latitude=12.9352&longitude=77.6245' },
  { name: 'nothing (company pincode)', path: '/api/ads/active' },
  // What any signed-in read costs here, for comparison: the session check and one user row.
  { name: 'for comparison: GET /api/auth/me', path: '/api/auth/me' },
];

function load(url: string, tokens: string[], way: Way, duration: number) {
  return autocannon({
    url,
    connections,
    duration,
    // The people of company A in turn, each with their own role's audience.
    requests: tokens.map((token) => ({
      method: 'GET' as const,
      path: way.path,
      headers: { authorization: `Bearer ${token}` },
    })),
  });
}

/** The built app's pincode centres: the file, its size and its size as gzip sends it. */
function pincodeChunk(): string {
  const assets = path.join(appDist, 'assets');
  if (!existsSync(assets)) return 'app/dist is not built: run `npm run build -w app` first';
  const found = readdirSync(assets).filter((name) =>
    readFileSync(path.join(assets, name), 'utf8').includes('pincode-centres 1 scale='),
  );
  return found
    .map((name) => {
      const bytes = readFileSync(path.join(assets, name));
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
      return `${name}: ${kb(bytes.byteLength)}, ${kb(gzipSync(bytes, { level: 9 }).byteLength)} gzip`;
    })
    .join('\n');
}

if (!existsSync(builtServer)) {
  throw new Error('server/dist/main.js is missing: run `npm run build -w server` first');
}
const dataDir = mkdtempSync(path.join(tmpdir(), 'staffora-bench-ads-'));
try {
  const db = openDatabase(path.join(dataDir, 'staffora.db'));
  migrate(db, systemClock);
  await seedDemoWorld(db, systemClock, password);
  const { running } = addAdBook(db);
  db.close();

  const server = await startBuiltServer(dataDir);
  try {
    const mobiles = ['9100000004', '9100000003', '9100000002', '9100000001', '9100000030'];
    const tokens = await Promise.all(mobiles.map((m) => signIn(server.url, m)));
    console.log(
      `${CAMPAIGNS} campaigns (${running} running), ${BANNERS} banners; ${connections} connections, ` +
        `${seconds} s each; ${cpus().length} CPUs, load ${loadavg()[0]?.toFixed(2)}; Node ${process.version}`,
    );
    console.log(
      'GET /api/ads/active asked with'.padEnd(36),
      'req/s'.padStart(7),
      'p50 ms'.padStart(8),
      'p99 ms'.padStart(8),
      'non-2xx'.padStart(8),
      'errors'.padStart(7),
    );
    for (const way of WAYS) {
      await load(server.url, tokens, way, 2); // warm-up, not reported
      const result = await load(server.url, tokens, way, seconds);
      console.log(
        way.name.padEnd(36),
        String(Math.round(result.requests.average)).padStart(7),
        String(result.latency.p50).padStart(8),
        String(result.latency.p99).padStart(8),
        String(result.non2xx).padStart(8),
        String(result.errors + result.timeouts).padStart(7),
      );
    }
  } finally {
    await server.stop();
  }
  console.log(`\nPincode centres in the built app:\n${pincodeChunk()}`);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
