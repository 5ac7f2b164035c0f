import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../../src/db/connection';

let dir: string;
let db: Db | undefined;
/**
 * Extra connections a test leaves open on purpose; the cleanup closes them.
 */
const others: Db[] = [];
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'staffora-db-'));
});
afterEach(() => {
  // A test that failed before opening leaves db undefined, and one that closed it itself leaves a
  // closed handle, so both are checked.
  if (db?.open) db.close();
  db = undefined;
  // splice(0) empties the list as it hands over the handles, so the next test does not close them
  // again.
  for (const other of others.splice(0)) other.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The mask drops the file type bits: a regular file with 0o100600 gives 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database file', () => {
  it.each([
    ['a new database', () => {}],
    [
      'files that an older server, still running, made readable by others',
      (file: string) => {
        // without the owner-only rules, as an earlier version made them
        const older = new Database(file);
        // WAL mode and the write below create the side files. SQLite removes them when the last
        // connection closes, hence the handle stays open.
        older.pragma('journal_mode = WAL');
        older.exec('CREATE TABLE notes (body TEXT)');
        others.push(older);
        // Proves the starting point: were the file already 600, the case would show nothing.
        expect(modeOf(`${file}-wal`)).not.toBe(0o600);
      },
    ],
  ])('and its side files are owner-only: %s', (_, before) => {
    const file = path.join(dir, 'staffora.db');
    before(file);
    db = openDatabase(file);
    db.exec('CREATE TABLE IF NOT EXISTS notes (body TEXT)');
    // A write makes sure that both side files exist before their modes are read.
    db.prepare('INSERT INTO notes (body) VALUES (?)').run('kept');

    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      expect({ file: path.basename(f), mode: modeOf(f).toString(8) }).toEqual({
        file: path.basename(f),
        mode: '600',
      });
    }
  });

  it('is journaled ahead and syncs every commit', () => {
    db = openDatabase(path.join(dir, 'staffora.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
  });
});

describe('prepared statements', () => {
  beforeEach(() => {
    db = openDatabase(':memory:');
    db.exec(`CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
      INSERT INTO people (name) VALUES ('Asha'), ('Bilal'), ('Chen');`);
  });
  const byId = 'SELECT id, name FROM people WHERE id = ?';

  it('are compiled once per text and reused', () => {
    db!.close();
    // Spying on the prototype before opening catches what the new connection compiles, while the
    // real method still runs.
    const compiled = vi.spyOn(Database.prototype, 'prepare');
    try {
      db = openDatabase(':memory:');
      db.exec(`CREATE TABLE people (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
        INSERT INTO people (name) VALUES ('Asha'), ('Bilal');`);
      // Three lookups of one text and one of another make four calls, but two compilations.
      const answers = [1, 2, 1].map((id) => db!.prepare(byId).get(id));
      db.prepare('SELECT name FROM people WHERE id = ?').get(1);

      expect(answers).toEqual([
        { id: 1, name: 'Asha' },
        { id: 2, name: 'Bilal' },
        { id: 1, name: 'Asha' },
      ]);
      expect(compiled.mock.calls.map(([source]) => source)).toEqual([
        byId,
        'SELECT name FROM people WHERE id = ?',
      ]);
    } finally {
      compiled.mockRestore();
    }
  });

  it.each([
    ['pluck', (db: Db) => db.prepare(byId).pluck().get(1), 1],
    ['raw', (db: Db) => db.prepare(byId).raw().get(1), [1, 'Asha']],
    ['bound parameters', (db: Db) => db.prepare(byId).bind(1).get(), { id: 1, name: 'Asha' }],
  ])('given a mode of their own (%s) leave the others as they were', (_, own, result) => {
    // Taken before the mode is changed, to show that a statement already handed out is not
    // affected.
    const held = db!.prepare(byId);
    expect(own(db!)).toEqual(result);
    // a later caller gets a statement in its default state, and the first holder keeps its own
    expect(db!.prepare(byId).get(3)).toEqual({ id: 3, name: 'Chen' });
    expect(held.get(2)).toEqual({ id: 2, name: 'Bilal' });
  });

  it('still answer while an iteration of the same text is open', () => {
    const all = 'SELECT id, name FROM people ORDER BY id';
    const seen: string[] = [];
    // better-sqlite3 refuses to run a statement that is still iterating, so the inner query needs
    // a second one for the same text.
    for (const row of db!.prepare(all).iterate() as IterableIterator<{ name: string }>) {
      seen.push(`${row.name}:${(db!.prepare(all).all() as unknown[]).length}`);
    }
    expect(seen).toEqual(['Asha:3', 'Bilal:3', 'Chen:3']);
  });

  it('report a faulty statement each time, caching nothing', () => {
    expect(() => db!.prepare('SELECT nope FROM people')).toThrow(/no such column/);
    expect(() => db!.prepare('SELECT nope FROM people')).toThrow(/no such column/);
  });
});
