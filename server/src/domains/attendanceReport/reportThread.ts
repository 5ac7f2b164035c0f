import { Worker } from 'node:worker_threads';
import type { Clock } from '../../clock';
import type { Db } from '../../db/connection';
import { monthExport, type MonthExport, type MonthExportRequest } from './monthExport';
import type { ReportJob, ReportJobAnswer } from './reportWorker';

type Built = Awaited<ReturnType<typeof monthExport>>;

/** Where the month reports are built, and its end when the server closes. */
export type MonthReports = {
  build<F extends MonthExportRequest['form']>(
    request: MonthExportRequest & { form: F },
  ): Promise<MonthExport<F>>;
  close(): Promise<void>;
};

/**
 * Month reports for a database on disk are built on a thread of their own (started at the
 * first one and kept), so that the seconds a large company's workbook takes never hold up
 * the check-ins and dashboards answered meanwhile. The thread reads the committed data through
 * a connection of its own, in one read transaction, so a report is one moment's state. A
 * database in memory cannot be opened twice: its reports are built in place.
 */
export function monthReports(ctx: { db: Db; clock: Clock }): MonthReports {
  if (ctx.db.memory) {
    return {
      build: <F extends MonthExportRequest['form']>(request: MonthExportRequest & { form: F }) =>
        monthExport(ctx, request) as Promise<MonthExport<F>>,
      close: async () => undefined,
    };
  }
  const file = ctx.db.name;
  let worker: Worker | undefined;
  const waiting = new Map<number, { resolve(value: Built): void; reject(error: Error): void }>();
  let nextId = 1;

  const start = (): Worker => {
    const thread = startReportThread();
    // The listening server keeps the process alive; a thread left idle must not.
    thread.unref();
    thread.on('message', (answer: ReportJobAnswer) => {
      const job = waiting.get(answer.id);
      waiting.delete(answer.id);
      if (!job) return;
      if ('error' in answer) job.reject(new Error(`The month report failed: ${answer.error}`));
      else
        job.resolve(
          typeof answer.value === 'object' && answer.value instanceof Uint8Array
            ? Buffer.from(answer.value.buffer, answer.value.byteOffset, answer.value.byteLength)
            : answer.value,
        );
    });
    const fail = (error: Error) => {
      if (worker === thread) worker = undefined;
      for (const job of waiting.values()) job.reject(error);
      waiting.clear();
    };
    thread.on('error', fail);
    thread.on('exit', (code) => fail(new Error(`The report thread stopped with ${code}`)));
    return thread;
  };

  return {
    build<F extends MonthExportRequest['form']>(request: MonthExportRequest & { form: F }) {
      const thread = (worker ??= start());
      const id = nextId++;
      const job: ReportJob = { id, file, now: ctx.clock.now().toISOString(), request };
      return new Promise<Built>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        thread.postMessage(job);
      }) as Promise<MonthExport<F>>;
    },
    async close() {
      const thread = worker;
      worker = undefined;
      if (thread) await thread.terminate();
    },
  };
}

function startReportThread(): Worker {
  const here = import.meta.url;
  if (!here.endsWith('.ts')) return new Worker(new URL('./reportWorker.js', here));
  // Run from the sources (tests, tsx): the thread needs the TypeScript loader as well, found
  // from the working folder, inside the repository.
  const entry = new URL('./reportWorker.ts', here).href;
  return new Worker(
    `import('tsx/esm/api').then((m) => { m.register(); return import(${JSON.stringify(entry)}); })`,
    { eval: true },
  );
}
