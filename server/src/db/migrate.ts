/*
 * Brings a database up to the newest schema by running the SQL files of the migrations folder in
 * order of their number. The versions recorded in schema_migrations decide what is skipped, so a
 * run with no new file changes nothing and returns an empty list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { isoNow, type Clock } from '../clock';
import type { Db } from './connection';

const migrationsDir = path.join(import.meta.dirname, 'migrations');
const fileName = /^(\d{4})_[a-z0-9_]+\.sql$/;

type Migration = { version: number; name: string; sql: string };

function loadMigrations(): Migration[] {
  return readdirSync(migrationsDir)
    .flatMap((name) => {
      const match = fileName.exec(name);
      // A file whose name does not fit the pattern is passed over silently; 0007_add_index.sql
      // gives version 7.
      if (!match?.[1]) return [];
      return [
        {
          version: Number(match[1]),
          name,
          sql: readFileSync(path.join(migrationsDir, name), 'utf8'),
        },
      ];
    })
    .sort((a, b) => a.version - b.version);
}

/** Applies every numbered migration not yet applied, each in its own transaction. */
export function migrate(db: Db, clock: Clock): number[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
      .all()
      .map((row) => row.version),
  );
  const record = db.prepare<[number, string, string]>(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: number[] = [];
  for (const migration of loadMigrations()) {
    if (applied.has(migration.version)) continue;
    // The script and its record commit together. If either throws, both roll back and the loop
    // stops, while earlier migrations stay applied.
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, isoNow(clock));
    })();
    done.push(migration.version);
  }
  return done;
}
