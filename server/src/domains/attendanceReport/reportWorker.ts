import { parentPort } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { cachePreparedStatements, type Db } from '../../db/connection';
import { monthExport, type MonthExportRequest } from './monthExport';

/**
 * Builds month reports and exports away from the thread that answers requests, on a
 * connection of its own that only reads: a company's month of breaks takes long enough to
 * hold up every other person's request if it ran there.
 */
export type ReportJob = { id: number; file: string; now: string; request: MonthExportRequest };
export type ReportJobAnswer =
  { id: number; value: Awaited<ReturnType<typeof monthExport>> } | { id: number; error: string };

const connections = new Map<string, Db>();

function connectionTo(file: string): Db {
  let db = connections.get(file);
  if (!db) {
    db = new Database(file, { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    cachePreparedStatements(db);
    connections.set(file, db);
  }
  return db;
}

parentPort?.on('message', (job: ReportJob) => {
  const now = new Date(job.now);
  monthExport({ db: connectionTo(job.file), clock: { now: () => now } }, job.request).then(
    (value) => parentPort?.postMessage({ id: job.id, value } satisfies ReportJobAnswer),
    (error: unknown) =>
      parentPort?.postMessage({
        id: job.id,
        error: error instanceof Error ? (error.stack ?? error.message) : String(error),
      } satisfies ReportJobAnswer),
  );
});
