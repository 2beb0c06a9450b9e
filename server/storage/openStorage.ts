// The storage a service or an admin command uses: PostgreSQL when a database
// address is given (DATABASE_URL), else the embedded SQLite file in the data directory.
import { openPgStorage } from './pgStorage';
import { openSqliteStorage } from './sqliteStorage';
import type { Storage } from './Storage';

export async function openStorage(options: { dataDir: string; databaseUrl?: string }): Promise<Storage> {
  return options.databaseUrl ? openPgStorage(options.databaseUrl) : openSqliteStorage(options.dataDir);
}
