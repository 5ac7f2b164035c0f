import { fork } from 'node:child_process';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { ReadersMessage, ReadersPlan } from './loadReaders';
import {
  bigNumber,
  call,
  describeAnswer,
  okBody,
  personAgent,
  positionOf,
  REPORT_MONTH,
  signIn,
  signInMany,
  startBuiltServer,
  stopServer,
  type Answer,
  type RunningServer,
  type Session,
} from './loadWorld';

/**
 * Kills the server with SIGKILL while people write (check-ins, breaks, sign-ins) and others
 * read, starts it again on the same data folder and checks that every write the server
 * acknowledged (answered 2xx) is there: in the database, which must pass its integrity check,
 * and in what the restarted server answers. A write still without an answer at the kill may
 * or may not have been kept; the check only counts those.
 */
export type CrashOptions = {
  dataDir: string;
  /** People who check in and then take breaks, one write after the other, all at once. */
  writers: number;
  /** The pause of a writer between two writes. */
  writerPauseMs: number;
  /** People who arrive during the load: they sign in, then check in. */
  arrivals: number;
  /** People who only read their dashboards. */
  readers: number;
  /** The kill comes once this many writes were acknowledged... */
  killAfterWrites: number;
  /** ...and not before this much load. */
  minLoadMs: number;
  /** An administrator exports the month's workbook over and over meanwhile. */
  exports: boolean;
  /** `node dist/main.js` by default; tests run the sources. */
  entry?: { file: string; execArgv: string[] };
};

type Ack =
  | { kind: 'check-in'; person: number; id: number; checkInTime: string }
  | { kind: 'break start'; person: number; id: number; startTime: string }
  | { kind: 'break stop'; person: number; id: number; endTime: string }
  | { kind: 'sign-in'; person: number; refreshToken: string };

export type CrashReport = {
  acknowledged: Record<Ack['kind'], number>;
  /** Writes sent and still without an answer when the server was killed. */
  inFlightAtKill: number;
  /** Answers that were neither 2xx nor the kill's broken connections. */
  unexpected: string[];
  loadMs: number;
  reads: { answered: number; failed: number };
  /** Workbooks the administrator got before the kill. */
  exports: number;
  restartMs: number;
  integrityCheck: string;
  foreignKeyProblems: number;
  /** Acknowledged writes not found after the restart (through the API or in the file). */
  lost: number;
  /** What was not found, described. */
  missing: string[];
  /** Check-in and break rows of the people writing, made during the load. */
  rowsFound: number;
  /** Of them, rows beyond what was acknowledged (at most the writes in flight). */
  extraRows: number;
};

const CHECKIN_DAY_KINDS = ['tea', 'lunch'] as const;

export async function runCrashCheck(options: CrashOptions): Promise<CrashReport> {
  const logName = 'server-before-kill.log';
  const first = await startServer(options, logName);
  const writerNumbers = Array.from({ length: options.writers }, (_, i) => i);
  const arrivalNumbers = Array.from({ length: options.arrivals }, (_, i) => options.writers + i);
  const readerNumbers = Array.from(
    { length: options.readers },
    (_, i) => options.writers + options.arrivals + i,
  );
  const writerSessions = await signInMany(first.url, writerNumbers.map(bigNumber), 8);
  const readerSessions = await signInMany(first.url, readerNumbers.map(bigNumber), 8);
  const [admin] = options.exports ? await signInMany(first.url, ['9100000001'], 1) : [];

  const readers = fork(path.join(import.meta.dirname, 'loadReaders.ts'), [], {
    execArgv: ['--import', 'tsx'],
  });
  const readersDone = new Promise<ReadersMessage>((resolve) =>
    readers.on('message', (message: ReadersMessage) => {
      if ('tally' in message) resolve(message);
    }),
  );
  const readersStarted = new Promise<void>((resolve) => readers.once('message', () => resolve()));
  readers.send({
    url: first.url,
    tokens: readerSessions.map((s) => s.accessToken),
    firstPerson: readerNumbers[0] ?? 0,
    seconds: 120,
    warmupSeconds: 0,
    thinkMs: 200,
  } satisfies ReadersPlan);
  await readersStarted;

  const acks: Ack[] = [];
  const unexpected: string[] = [];
  let pending = 0;
  let killed = false;
  let inFlightAtKill = 0;
  const loadStarted = performance.now();
  // Rows of the load are those made from now on (the big company's history is of another month).
  const since = new Date(Date.now() - 1000).toISOString();
  let markKilled: () => void = () => undefined;
  const killedNow = new Promise<void>((resolve) => (markKilled = resolve));
  const exited = new Promise<void>((resolve) => first.child.once('exit', () => resolve()));

  const kill = () => {
    if (killed) return;
    killed = true;
    inFlightAtKill = pending;
    first.child.kill('SIGKILL');
    markKilled();
  };
  const maybeKill = () => {
    if (
      acks.length >= options.killAfterWrites &&
      performance.now() - loadStarted >= options.minLoadMs
    ) {
      kill();
    }
  };

  /** One write; its answer counts only while the server is alive to give it. */
  async function write(
    person: number,
    send: () => Promise<Answer>,
    acknowledge: (body: Record<string, unknown>) => Ack,
  ): Promise<boolean> {
    if (killed) return false;
    pending += 1;
    const answer = await send();
    pending -= 1;
    const body = okBody(answer);
    if (body !== undefined) {
      acks.push(acknowledge(JSON.parse(body) as Record<string, unknown>));
      maybeKill();
      return true;
    }
    // After the kill, the broken and refused connections are the kill's and expected.
    if (!killed) unexpected.push(`${bigNumber(person)}: ${describeAnswer(answer)}`);
    return false;
  }

  const writerLoop = async (person: number, session: Session) => {
    const agent = personAgent(1);
    const token = session.accessToken;
    const checkedIn = await write(
      person,
      () =>
        call(first.url, agent, 'POST', '/attendance/check-in', { token, body: positionOf(person) }),
      (b) => ({ kind: 'check-in', person, id: Number(b.id), checkInTime: String(b.check_in_time) }),
    );
    const pause = () => new Promise((resolve) => setTimeout(resolve, options.writerPauseMs));
    for (let round = 0; checkedIn && !killed; round += 1) {
      const breakType = CHECKIN_DAY_KINDS[round % 2];
      await pause();
      const started = await write(
        person,
        () =>
          call(first.url, agent, 'POST', '/breaks/start', {
            token,
            body: { break_type: breakType },
          }),
        (b) => ({ kind: 'break start', person, id: Number(b.id), startTime: String(b.start_time) }),
      );
      if (!started) break;
      await pause();
      const stopped = await write(
        person,
        () => call(first.url, agent, 'POST', '/breaks/stop', { token }),
        (b) => ({ kind: 'break stop', person, id: Number(b.id), endTime: String(b.end_time) }),
      );
      if (!stopped) break;
    }
    agent.destroy();
  };

  const arrivalLoop = async (person: number, at: number) => {
    // Arrivals come one after another over the load, not all in its first moment.
    await new Promise((resolve) => setTimeout(resolve, at * 40));
    if (killed) return;
    const agent = personAgent(1);
    pending += 1;
    const session = await signIn(first.url, agent, bigNumber(person)).catch(() => undefined);
    pending -= 1;
    if (session && !killed) {
      acks.push({ kind: 'sign-in', person, refreshToken: session.refreshToken });
      await write(
        person,
        () =>
          call(first.url, agent, 'POST', '/attendance/check-in', {
            token: session.accessToken,
            body: positionOf(person),
          }),
        (b) => ({
          kind: 'check-in',
          person,
          id: Number(b.id),
          checkInTime: String(b.check_in_time),
        }),
      );
    } else if (!session && !killed) {
      unexpected.push(`${bigNumber(person)}: sign-in failed`);
    }
    agent.destroy();
  };

  let exportsDone = 0;
  const adminLoop = async (session: Session) => {
    const agent = personAgent(1);
    const { year, month } = REPORT_MONTH;
    while (!killed) {
      const answer = await call(
        first.url,
        agent,
        'GET',
        `/attendance/export?month=${month}&year=${year}&format=xlsx`,
        { token: session.accessToken },
      );
      if (okBody(answer) !== undefined) exportsDone += 1;
      else if (!killed) unexpected.push(`export: ${describeAnswer(answer)}`);
    }
    agent.destroy();
  };

  const load = Promise.all([
    ...(admin ? [adminLoop(admin)] : []),
    ...writerNumbers.map((person, i) => writerLoop(person, writerSessions[i] as Session)),
    ...arrivalNumbers.map((person, i) => arrivalLoop(person, i)),
  ]);
  // Writers may all finish (every one refused) before the kill count: kill then anyway.
  await Promise.race([killedNow, load.then(kill)]);
  const loadMs = performance.now() - loadStarted;
  await exited;
  await load;
  readers.send('stop');
  const readersResult = await readersDone;
  let answered = 0;
  let failedReads = 0;
  if ('tally' in readersResult) {
    for (const entry of Object.values(readersResult.tally)) {
      answered += entry.ms.length;
      failedReads += entry.errors + entry.timeouts;
    }
  }

  // The restart: the same data folder, the same secrets in it, so the old tokens still hold.
  const restartStarted = performance.now();
  const second = await startServer(options, 'server-after-kill.log');
  const restartMs = performance.now() - restartStarted;
  const missing: Missing = new Map();
  try {
    const tokens = new Map(writerNumbers.map((p, i) => [p, writerSessions[i]?.accessToken ?? '']));
    await checkThroughApi(second, acks, tokens, missing);
  } finally {
    await stopServer(second);
  }
  const db = new Database(path.join(options.dataDir, 'staffora.db'), { readonly: true });
  let integrityCheck: string;
  let foreignKeyProblems: number;
  let extraRows: number;
  let rowsFound: number;
  try {
    integrityCheck = (db.pragma('integrity_check') as Array<{ integrity_check: string }>)
      .map((row) => row.integrity_check)
      .join('; ');
    foreignKeyProblems = (db.pragma('foreign_key_check') as unknown[]).length;
    ({ found: rowsFound, extra: extraRows } = checkInDatabase(
      db,
      acks,
      [...writerNumbers, ...arrivalNumbers],
      since,
      missing,
    ));
  } finally {
    db.close();
  }

  const acknowledged = { 'check-in': 0, 'break start': 0, 'break stop': 0, 'sign-in': 0 };
  for (const ack of acks) acknowledged[ack.kind] += 1;
  return {
    acknowledged,
    inFlightAtKill,
    unexpected,
    loadMs,
    reads: { answered, failed: failedReads },
    exports: exportsDone,
    restartMs,
    integrityCheck,
    foreignKeyProblems,
    lost: missing.size,
    missing: [...missing.values()].flat(),
    rowsFound,
    extraRows,
  };
}

type Missing = Map<Ack, string[]>;

/** Answers give times in the company's zone, the file keeps them in UTC: compare the instants. */
function sameInstant(stored: string | null | undefined, answered: string): boolean {
  return typeof stored === 'string' && Date.parse(stored) === Date.parse(answered);
}

function lose(missing: Missing, ack: Ack, why: string): void {
  missing.set(ack, [...(missing.get(ack) ?? []), why]);
}

function startServer(options: CrashOptions, logName: string): Promise<RunningServer> {
  return startBuiltServer(options.dataDir, logName, options.entry);
}

/** What the restarted server answers: each acknowledged check-in and break, each sign-in's session. */
async function checkThroughApi(
  server: RunningServer,
  acks: Ack[],
  tokens: Map<number, string>,
  missing: Missing,
): Promise<void> {
  const agent = personAgent(8);
  const byPerson = new Map<number, Ack[]>();
  for (const ack of acks) byPerson.set(ack.person, [...(byPerson.get(ack.person) ?? []), ack]);
  // A session acknowledged at sign-in still renews: its refresh token was kept.
  for (const ack of acks) {
    if (ack.kind !== 'sign-in') continue;
    const answer = await call(server.url, agent, 'POST', '/auth/refresh', {
      body: { refresh_token: ack.refreshToken },
    });
    const body = okBody(answer);
    if (body === undefined) {
      lose(
        missing,
        ack,
        `session of ${bigNumber(ack.person)} (renewal: ${describeAnswer(answer)})`,
      );
    } else {
      tokens.set(ack.person, (JSON.parse(body) as { access_token: string }).access_token);
    }
  }
  for (const [person, personAcks] of byPerson) {
    // The secrets live in the data folder: tokens issued before the kill still hold.
    const token = tokens.get(person);
    if (token === undefined) throw new Error(`No token for ${bigNumber(person)}`);
    const todayBody = okBody(await call(server.url, agent, 'GET', '/attendance/today', { token }));
    const breaksBody = okBody(await call(server.url, agent, 'GET', '/breaks/today', { token }));
    if (todayBody === undefined || breaksBody === undefined) {
      for (const ack of personAcks)
        lose(missing, ack, `${bigNumber(person)}: no answer of the day`);
      continue;
    }
    const record = JSON.parse(todayBody) as { id: number; check_in_time: string | null } | null;
    const logs = new Map(
      (
        JSON.parse(breaksBody) as Array<{
          id: number;
          start_time: string;
          end_time: string | null;
        }>
      ).map((b) => [b.id, b]),
    );
    for (const ack of personAcks) {
      if (
        ack.kind === 'check-in' &&
        (record?.id !== ack.id || !sameInstant(record.check_in_time, ack.checkInTime))
      ) {
        lose(
          missing,
          ack,
          `check-in ${ack.id} of ${bigNumber(person)} (after restart: ${todayBody})`,
        );
      }
      if (ack.kind === 'break start' && !sameInstant(logs.get(ack.id)?.start_time, ack.startTime)) {
        lose(missing, ack, `break ${ack.id} of ${bigNumber(person)}`);
      }
      if (ack.kind === 'break stop' && !sameInstant(logs.get(ack.id)?.end_time, ack.endTime)) {
        lose(missing, ack, `end of break ${ack.id} of ${bigNumber(person)}`);
      }
    }
  }
  agent.destroy();
}

/**
 * The same acknowledged writes, read from the database file itself; returns how many rows of
 * today the writers have beyond them (writes that were in flight and were kept anyway).
 */
function checkInDatabase(
  db: Database.Database,
  acks: Ack[],
  people: number[],
  since: string,
  missing: Missing,
): { found: number; extra: number } {
  const record = db.prepare<[number], { check_in_time: string | null }>(
    'SELECT check_in_time FROM attendance_records WHERE id = ?',
  );
  const log = db.prepare<[number], { start_time: string; end_time: string | null }>(
    'SELECT start_time, end_time FROM break_logs WHERE id = ?',
  );
  for (const ack of acks) {
    if (
      ack.kind === 'check-in' &&
      !sameInstant(record.get(ack.id)?.check_in_time, ack.checkInTime)
    ) {
      lose(missing, ack, `row of check-in ${ack.id}`);
    }
    if (ack.kind === 'break start' && !sameInstant(log.get(ack.id)?.start_time, ack.startTime)) {
      lose(missing, ack, `row of break ${ack.id}`);
    }
    if (ack.kind === 'break stop' && !sameInstant(log.get(ack.id)?.end_time, ack.endTime)) {
      lose(missing, ack, `end in the row of break ${ack.id}`);
    }
  }
  const checkIns = acks.filter((a) => a.kind === 'check-in');
  const breakIds = new Set(acks.filter((a) => a.kind === 'break start').map((a) => a.id));
  const recordIds = db.prepare<[string, string], { id: number }>(
    `SELECT r.id FROM attendance_records r JOIN users u ON u.id = r.user_id
      WHERE u.mobile_number = ? AND r.check_in_time IS NOT NULL AND r.created_at >= ?`,
  );
  const breakRows = db.prepare<[string, string], { id: number }>(
    `SELECT b.id FROM break_logs b JOIN users u ON u.id = b.user_id
      WHERE u.mobile_number = ? AND b.start_time >= ?`,
  );
  let extra = 0;
  let found = 0;
  for (const person of people) {
    const mobile = bigNumber(person);
    const records = recordIds.all(mobile, since);
    const breaks = breakRows.all(mobile, since);
    found += records.length + breaks.length;
    extra += records.filter((r) => !checkIns.some((a) => a.id === r.id)).length;
    extra += breaks.filter((b) => !breakIds.has(b.id)).length;
  }
  return { found, extra };
}
