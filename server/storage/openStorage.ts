// The collectors' storage on the database a configuration names: PostgreSQL when
// a database address is given (DATABASE_URL), else the embedded SQLite file in
// the data directory. Each database's connection and what only it has are set
// up here; the rules are the same on both (createStorage.ts).
import type pg from 'pg';

import { createStorage } from './createStorage';
import { openPgPool } from './pgDatabase';
import { pgRateLimits } from './pgRateLimits';
import { pgRunner, sqliteRunner } from './sql';
import { openSqliteDatabase } from './sqliteDatabase';
import type { Storage } from './Storage';

export type StoreConfig = { dataDir: string; databaseUrl?: string };

export async function openStorage(config: StoreConfig): Promise<Storage> {
  return config.databaseUrl ? openPgStorage(config.databaseUrl) : openSqliteStorage(config.dataDir);
}

export function openSqliteStorage(dataDir: string): Storage {
  const db = openSqliteDatabase(dataDir);
  return createStorage(sqliteRunner(db), { close: async () => void db.close() });
}

export async function openPgStorage(databaseUrl: string, options: { poolSize?: number } = {}): Promise<Storage> {
  return createPgStorage(await openPgPool(databaseUrl, options));
}

/** The storage on a pool of `openPgPool`; closing it ends the pool. */
export function createPgStorage(pool: pg.Pool): Storage {
  return createStorage(pgRunner(pool), {
    ...pgRateLimits(pool),
    close: () => pool.end(),
  });
}
