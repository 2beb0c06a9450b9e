// The embedded database: one SQLite file under the data directory, migrated
// when opened.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { migrateSqlite } from './migrations';
import { NATURAL_KEY_FUNCTION, naturalKey } from './naturalKey';

/** The data directory's database, migrated; several connections may share the file. */
export function openSqliteDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'ovantra.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function(NATURAL_KEY_FUNCTION, { deterministic: true }, (id) => naturalKey(String(id)));
  migrateSqlite(db);
  return db;
}
