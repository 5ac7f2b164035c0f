/*
 * Starts the server from top to bottom: settings and clock, data folder and database, the app
 * built on them, then the listening socket and the printed start-up text. Top-level await keeps
 * that order, so a step that throws stops the ones after it. The app and the shutdown handler
 * share one database handle.
 */
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildApp, defaultAppDist } from './app';
import { clockStartingAt, systemClock } from './clock';
import { openDatabase } from './db/connection';
import { companyIso } from './time/companyTime';
import { migrate } from './db/migrate';
import { loggerOptions } from './logging';
import { createOutboxChannel } from './messaging/channel';
import { demoAccounts } from './seed/demoAccounts';
import { isDatabaseEmpty } from './seed/demoWorld';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings';
import { loadOrCreateSecret } from './secretFile';
import { loadOrCreateFieldKeys } from './crypto/fieldCipher';

const settings = readSettings(process.env);
const clock = settings.clockStart ? clockStartingAt(settings.clockStart) : systemClock;
// Must come before the database is opened inside this folder. With recursive set, an existing
// folder is no error, but the mode applies only to folders created here.
mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });

const db = openDatabase(path.join(settings.dataDir, 'staffora.db'));
migrate(db, clock);
/**
 * Asked after the migration and before buildApp, so it tells how this start found the database;
 * the data folder line below reports it.
 */
const seeding = isDatabaseEmpty(db);
const outboxFile = path.join(settings.dataDir, 'outbox.jsonl');

/**
 * The right side of ?? runs only when the setting is absent, so a secret given in the settings
 * leaves the data folder's secret file uncreated and unread.
 */
const app = await buildApp({
  db,
  secret: settings.jwtSecret ?? loadOrCreateSecret(settings.dataDir),
  fieldKeys: settings.fieldKeys ?? loadOrCreateFieldKeys(settings.dataDir),
  channel: createOutboxChannel(outboxFile, clock),
  clock,
  demoPassword: settings.demoPassword,
  logger: loggerOptions({ level: settings.logLevel, format: settings.logFormat }),
});

/**
 * The app closes first, so requests still being answered keep a working database until they are
 * done.
 */
const shutdown = async () => {
  await app.close();
  db.close();
  process.exit(0);
};
// With once, a second signal of the same kind meets Node's default and ends a shutdown that hangs.
process.once('SIGINT', shutdown);
process.once('SIGTERM', shutdown);

await app.listen({ port: settings.port, host: settings.host });
// PORT=0 asks the system for a free port; the line below tells which one it gave.
const address = app.server.address();
/**
 * address() gives an object for a TCP socket, but a string for a pipe and null when not listening;
 * those fall back to the configured port.
 */
const boundPort = address && typeof address === 'object' ? address.port : settings.port;

const shownHost = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
const usesDefaultPassword = settings.demoPassword === DEFAULT_DEMO_PASSWORD;
const lines = [
  '',
  `Staffora is running at http://${shownHost}:${boundPort}/  (API under /api)`,
  `Data folder: ${settings.dataDir}${seeding ? ' (new: demo world created)' : ''}`,
  `Messages to users (one-time codes) are written to ${outboxFile}`,
  ...(settings.clockStart
    ? [
        `Clock: started at ${companyIso(settings.clockStart)} (STAFFORA_CLOCK_START) and running on in real time`,
      ]
    : []),
  ...(existsSync(path.join(defaultAppDist, 'index.html'))
    ? []
    : ['The app is not built yet: run `npm run build` in the repository root.']),
  '',
  'Demo sign-ins:',
  ...demoAccounts.map(
    (a) =>
      `  ${a.mobile_number}  ${a.role.padEnd(15)} ${a.name}${a.status === 'invited' ? '  (invited: activate via "I was invited")' : ''}`,
  ),
  usesDefaultPassword
    ? `Password for every demo account: ${DEFAULT_DEMO_PASSWORD} (set STAFFORA_DEMO_PASSWORD to change it before the first start)`
    : 'Password for every demo account: the STAFFORA_DEMO_PASSWORD setting at the first start',
  '',
];
const isLoopback = ['127.0.0.1', 'localhost', '::1'].includes(settings.host);
if (usesDefaultPassword && !isLoopback) {
  lines.push(
    `WARNING: listening on ${settings.host} with the published demo password. Anyone who can reach this machine can sign in.`,
    '',
  );
}
console.log(lines.join('\n'));
