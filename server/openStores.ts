// The stores a service or an admin command works on: the collectors' storage and
// the console's store beside it, on the same database and connection, so both
// see the same groups and managers. PostgreSQL when a database address is given
// (DATABASE_URL), else the embedded SQLite file in the data directory.
import type { AdminStore } from './admin/AdminStore';
import { createAdminStore } from './admin/createAdminStore';
import { openSqliteStorage, openStorage, type StoreConfig } from './storage/openStorage';
import type { Storage } from './storage/Storage';

export type Stores = { storage: Storage; admin: AdminStore; close(): Promise<void> };

/** The console's store beside a storage already open, on its connection: the storage's close ends both. */
export function storesOn(storage: Storage): Stores {
  return { storage, admin: createAdminStore(storage.runner), close: () => storage.close() };
}

export async function openStores(config: StoreConfig): Promise<Stores> {
  return storesOn(await openStorage(config));
}

/** The embedded stores of the data directory, opened at once. */
export function openSqliteStores(dataDir: string): Stores {
  return storesOn(openSqliteStorage(dataDir));
}
