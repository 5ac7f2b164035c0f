import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';

export type Db = Database.Database;
type Statement = Database.Statement<unknown[], unknown>;

/** Owner read and write only: the database holds people's numbers, hours and password hashes. */
const OWNER_ONLY = 0o600;

/** Generous for the statements the services write out, while text built at run time cannot grow it without end. */
const STATEMENT_CACHE_LIMIT = 500;

/**
 * Opens (or creates) the database file; ':memory:' gives a private throw-away database.
 * Statements are compiled once per SQL text and reused (see `cachePreparedStatements`).
 */
export function openDatabase(file: string): Db {
  const onDisk = file !== ':memory:';
  if (onDisk) createOwnerOnly(file);
  const db = new Database(file);
  if (onDisk) {
    db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before the answer goes out, so a check-in that a person was
    // told is saved survives a power cut too. Writes are a handful per employee a day, so the
    // sync that each one costs is not felt; reads, nearly all of the traffic, never sync.
    db.pragma('synchronous = FULL');
    // SQLite gives new -wal and -shm files the database file's mode. Side files that an older
    // server made readable by others are kept as they are while it still holds them open.
    for (const suffix of ['-wal', '-shm']) {
      if (existsSync(file + suffix)) chmodSync(file + suffix, OWNER_ONLY);
    }
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  cachePreparedStatements(db);
  return db;
}

function createOwnerOnly(file: string): void {
  // 'a' creates the file when missing and leaves an existing one as it is.
  closeSync(openSync(file, 'a', OWNER_ONLY));
  chmodSync(file, OWNER_ONLY);
}

/**
 * Makes `db.prepare` compile each SQL text once and reuse it, instead of compiling it on every
 * request, so every service gains without holding statements of its own.
 *
 * What `prepare` hands out behaves as a statement of the caller's own: the compiled statement
 * is shared only while it is used as it came. A caller that gives it a mode (`pluck`, `raw`,
 * `expand`, `safeIntegers`) or binds parameters gets a statement of its own at that moment, and
 * so does one that runs it while another caller's iteration of it is still open.
 */
export function cachePreparedStatements(db: Db): void {
  const compile = db.prepare.bind(db) as (source: string) => Statement;
  const cache = new Map<string, Statement>();

  const shared = (source: string): Statement => {
    let statement = cache.get(source);
    if (statement === undefined) {
      statement = compile(source);
      if (cache.size >= STATEMENT_CACHE_LIMIT) {
        const oldest = cache.keys().next();
        if (!oldest.done) cache.delete(oldest.value);
      }
      cache.set(source, statement);
    }
    return statement;
  };

  const defaultSafeIntegers = db.defaultSafeIntegers.bind(db);
  db.defaultSafeIntegers = (toggle?: boolean) => {
    // statements compiled before keep the default they were compiled with
    cache.clear();
    defaultSafeIntegers(toggle);
    return db;
  };
  db.prepare = ((source: string) =>
    new SharedStatement(source, shared(source), compile)) as Db['prepare'];
}

/** A caller's view of a shared compiled statement, which it leaves for one of its own on change. */
class SharedStatement {
  #statement: Statement;
  #own = false;

  constructor(
    readonly source: string,
    statement: Statement,
    private readonly compile: (source: string) => Statement,
  ) {
    this.#statement = statement;
  }

  /** The statement to run now: the shared one unless this caller needs its own. */
  #current(): Statement {
    if (!this.#own && this.#statement.busy) this.#takeOwn();
    return this.#statement;
  }

  #takeOwn(): Statement {
    if (!this.#own) {
      this.#statement = this.compile(this.source);
      this.#own = true;
    }
    return this.#statement;
  }

  get database(): Db {
    return this.#statement.database;
  }
  get reader(): boolean {
    return this.#statement.reader;
  }
  get readonly(): boolean {
    return this.#statement.readonly;
  }
  get busy(): boolean {
    return this.#own && this.#statement.busy;
  }

  run(...params: unknown[]): Database.RunResult {
    return this.#current().run(...params);
  }
  get(...params: unknown[]): unknown {
    return this.#current().get(...params);
  }
  all(...params: unknown[]): unknown[] {
    return this.#current().all(...params);
  }
  iterate(...params: unknown[]): IterableIterator<unknown> {
    // an open iteration keeps its statement busy, so it runs on a statement of this caller's own
    return this.#takeOwn().iterate(...params);
  }
  columns(): Database.ColumnDefinition[] {
    return this.#statement.columns();
  }
  pluck(...toggle: [boolean?]): this {
    this.#takeOwn().pluck(...toggle);
    return this;
  }
  expand(...toggle: [boolean?]): this {
    this.#takeOwn().expand(...toggle);
    return this;
  }
  raw(...toggle: [boolean?]): this {
    this.#takeOwn().raw(...toggle);
    return this;
  }
  safeIntegers(...toggle: [boolean?]): this {
    this.#takeOwn().safeIntegers(...toggle);
    return this;
  }
  bind(...params: unknown[]): this {
    this.#takeOwn().bind(...params);
    return this;
  }
}
