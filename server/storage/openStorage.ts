// The one place that decides which stores a configuration gets: PostgreSQL when a
// database address is given (DATABASE_URL), else the embedded SQLite file in the
// data directory. The console's store is always in the same database as the
// collectors' storage, so the service and the admin commands see the same managers.
import type pg from 'pg';

import type { AdminStore } from '../admin/AdminStore';
import { createPgAdminStore } from '../admin/pgAdminStore';
import { createSqliteAdminStore } from '../admin/sqliteAdminStore';
import { openPgStorage } from './pgStorage';
import { openSqliteDatabase, openSqliteStorage } from './sqliteStorage';
import type { Storage } from './Storage';

export type StoreConfig = { dataDir: string; databaseUrl?: string };

export async function openStorage(config: StoreConfig): Promise<Storage> {
  return config.databaseUrl ? openPgStorage(config.databaseUrl) : openSqliteStorage(config.dataDir);
}

export type OpenAdminStore = { admin: AdminStore; close(): void };

const onPool = new WeakMap<pg.Pool, AdminStore>();

/**
 * The console's store beside `storage`: on its pool when it is on PostgreSQL (the
 * storage's own close ends the pool), else in the SQLite file of the data directory,
 * on a connection of its own that `close` ends.
 */
export function openAdminStore(storage: Storage, dataDir: string): OpenAdminStore {
  const pool = storage.database?.pool;
  if (pool) {
    let admin = onPool.get(pool);
    if (!admin) onPool.set(pool, (admin = createPgAdminStore(pool)));
    return { admin, close: () => undefined };
  }
  const db = openSqliteDatabase(dataDir);
  return { admin: createSqliteAdminStore(db), close: () => db.close() };
}
