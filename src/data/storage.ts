import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { prefixEnd, type KeyValueStorage, type StorageArea } from '@/data/storageTypes';

// SQLite on devices: AsyncStorage caps out at 6 MB on Android, far below a season's records.
// Another connection to the file (the background task's, a library's) can hold the write
// lock for a moment; without a busy timeout SQLite fails at once with "database is locked".
export const BUSY_TIMEOUT_MS = 5000;
let database: Promise<SQLiteDatabase> | null = null;

function open(): Promise<SQLiteDatabase> {
  if (!database) {
    database = openDatabaseAsync('ovantra-store.db').then(async (db) => {
      await db.execAsync(
        `PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS};` +
          'PRAGMA journal_mode = WAL;' +
          'CREATE TABLE IF NOT EXISTS kv (area TEXT NOT NULL, key TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (area, key));',
      );
      return db;
    });
    // A failed open may succeed later (e.g. storage freed): do not keep the failure.
    database.catch(() => {
      database = null;
    });
  }
  return database;
}

// One connection serves every area; SQLite allows one transaction on it at a time,
// so batches of the record store and of the queue take turns.
let turn: Promise<unknown> = Promise.resolve();
function inTransaction(task: (db: SQLiteDatabase) => Promise<void>): Promise<void> {
  const run = turn.then(async () => {
    const db = await open();
    await db.withTransactionAsync(() => task(db));
  });
  turn = run.catch(() => {});
  return run;
}

export function createKeyValueStorage(area: StorageArea | string): KeyValueStorage {
  return {
    async entries() {
      const db = await open();
      const rows = await db.getAllAsync<{ key: string; value: string }>(
        'SELECT key, value FROM kv WHERE area = ?',
        area,
      );
      return rows.map((row) => [row.key, row.value]);
    },
    async keys() {
      const db = await open();
      const rows = await db.getAllAsync<{ key: string }>('SELECT key FROM kv WHERE area = ?', area);
      return rows.map((row) => row.key);
    },
    async entriesWithPrefix(prefix) {
      const db = await open();
      const rows = await db.getAllAsync<{ key: string; value: string }>(
        'SELECT key, value FROM kv WHERE area = ? AND key >= ? AND key < ? ORDER BY key',
        area,
        prefix,
        prefixEnd(prefix),
      );
      return rows.map((row) => [row.key, row.value]);
    },
    async valuesWithPrefix(prefix) {
      const db = await open();
      const rows = await db.getAllAsync<{ value: string }>(
        'SELECT value FROM kv WHERE area = ? AND key >= ? AND key < ? ORDER BY key',
        area,
        prefix,
        prefixEnd(prefix),
      );
      return rows.map((row) => row.value);
    },
    async getMany(wanted) {
      const db = await open();
      const found = new Map<string, string>();
      // Bound parameters per statement stay well below SQLite's limit.
      for (let at = 0; at < wanted.length; at += 500) {
        const slice = wanted.slice(at, at + 500);
        const rows = await db.getAllAsync<{ key: string; value: string }>(
          `SELECT key, value FROM kv WHERE area = ? AND key IN (${slice.map(() => '?').join(',')})`,
          area,
          ...slice,
        );
        for (const row of rows) found.set(row.key, row.value);
      }
      return wanted.map((key) => found.get(key));
    },
    async setMany(pairs) {
      if (!pairs.length) return;
      await inTransaction(async (db) => {
        for (const [key, value] of pairs) {
          await db.runAsync('INSERT OR REPLACE INTO kv (area, key, value) VALUES (?, ?, ?)', area, key, value);
        }
      });
    },
    async removeMany(keys) {
      if (!keys.length) return;
      await inTransaction(async (db) => {
        for (const key of keys) await db.runAsync('DELETE FROM kv WHERE area = ? AND key = ?', area, key);
      });
    },
  };
}
