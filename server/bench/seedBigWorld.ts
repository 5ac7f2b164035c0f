import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { systemClock } from '../src/clock';
import { openDatabase } from '../src/db/connection';
import { createOutboxChannel } from '../src/messaging/channel';
import { seedBigCompany } from './bigCompany';

/**
 * Fills an empty data folder with the demo world and 2,000 more people in company A with a
 * whole February 2026 of attendance and breaks, for measuring the report's screen against a
 * real server started on that folder afterwards.
 *
 *   tsx bench/seedBigWorld.ts DATA_DIR PASSWORD [EMPLOYEES]
 */
const [dataDir, password, count = '2000'] = process.argv.slice(2);
if (!dataDir || !password) throw new Error('Give the data folder and the demo password');
const employees = Number(count);
if (!Number.isInteger(employees) || employees <= 0 || employees > 20_000) {
  throw new Error('The number of employees must be a whole number from 1 to 20000');
}

const db = openDatabase(path.join(dataDir, 'staffora.db'));
const app = await buildApp({
  db,
  clock: systemClock,
  secret: randomBytes(32),
  channel: createOutboxChannel(path.join(dataDir, 'outbox.jsonl'), systemClock),
  appDist: path.join(dataDir, 'no-dist'),
  demoPassword: password,
});
const admin = db
  .prepare<[], { company_id: number }>(
    "SELECT company_id FROM users WHERE mobile_number = '9100000001'",
  )
  .get();
if (!admin) throw new Error('The demo world has no company administrator');
const seeded = seedBigCompany(db, systemClock, admin.company_id, {
  count: employees,
  year: 2026,
  month: 2,
  passwordHash: await hashPassword(password),
});
await app.close();
db.close();
console.log(JSON.stringify(seeded));
