import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/connection';
import { createOutboxChannel } from '../src/messaging/channel';
import { systemClock } from '../src/clock';

/**
 * A private server for the benchmarks, in a process of its own so that the load generator does
 * not share its event loop: the data folder comes as the first argument, the bound port goes
 * back to the parent over IPC.
 */
const dataDir = process.argv[2];
if (!dataDir || !process.send) {
  throw new Error('Start this file with child_process.fork(file, [dataDir])');
}

const db = openDatabase(path.join(dataDir, 'staffora.db'));
const app = await buildApp({
  db,
  secret: randomBytes(32),
  channel: createOutboxChannel(path.join(dataDir, 'outbox.jsonl'), systemClock),
  clock: systemClock,
  appDist: path.join(dataDir, 'no-dist'),
  demoPassword: 'bench-pass-123',
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.send({ port: address && typeof address === 'object' ? address.port : 0 });

process.on('disconnect', () => {
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
});
