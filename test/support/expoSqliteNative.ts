// expo-sqlite's native module for the native jest project, over the same SQLite engine
// (better-sqlite3) and a real database file. Like the device's connections it has no
// busy timeout of its own, and every call takes a turn of the event loop.
/* eslint-disable @typescript-eslint/no-require-imports */
import type BetterSqlite3 from 'better-sqlite3';

type Params = Record<string, unknown>;
type Row = unknown[];

/**
 * Resolves in a later event loop phase, so calls on another connection can run between two awaited
 * calls here.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Merges both maps into what better-sqlite3 binds, a blob winning over a param with the same key.
 * Positional keys become a list in numeric order: { 0: 'a', 1: 'b' } gives ['a', 'b']. Named keys
 * lose one leading $, : or @, because better-sqlite3 looks names up bare: { $id: 7 } gives { id: 7
 * }.
 */
function bindings(params: Params, blobs: Params, asArray: boolean): unknown[] | Record<string, unknown> {
  const all: Params = { ...params };
  for (const [key, value] of Object.entries(blobs)) all[key] = Buffer.from(value as Uint8Array);
  if (asArray) return Object.keys(all).sort((a, b) => Number(a) - Number(b)).map((key) => all[key]);
  return Object.fromEntries(Object.entries(all).map(([key, value]) => [key.replace(/^[$:@]/, ''), value]));
}

export function createExpoSqliteNative(directory: string) {
  const Database = require('better-sqlite3') as typeof BetterSqlite3;
  const fs = require('node:fs') as typeof import('node:fs');
  const path = require('node:path') as typeof import('node:path');
  const opened: BetterSqlite3.Database[] = [];

  class NativeStatement {
    statement: BetterSqlite3.Statement | null = null;
    /**
     * Rows of the last run not yet handed out; stepping shifts them off the front.
     */
    rest: Row[] = [];
    async runAsync(_db: unknown, params: Params, blobs: Params, asArray: boolean) {
      await turn();
      return this.runSync(_db, params, blobs, asArray);
    }
    /**
     * A reading statement is run to its end here, so no cursor stays open between steps. With rows
     * [1], [2], [3] the caller gets [1] as firstRowValues, and later steps give [2], [3], then
     * null.
     */
    runSync(_db: unknown, params: Params, blobs: Params, asArray: boolean) {
      const statement = this.statement!;
      const args = bindings(params, blobs, asArray);
      if (statement.reader) {
        // Raw mode gives each row as an array of values in column order, the shape Row expects.
        const rows = statement.raw(true).all(args) as Row[];
        this.rest = rows.slice(1);
        return { lastInsertRowId: 0, changes: 0, firstRowValues: rows[0] ?? [] };
      }
      const result = statement.run(args);
      this.rest = [];
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes, firstRowValues: [] };
    }
    async stepAsync() {
      await turn();
      return this.rest.shift() ?? null;
    }
    async getAllAsync() {
      await turn();
      const rows = this.rest;
      // Emptied on handing over, so a second call without a new run gives [].
      this.rest = [];
      return rows;
    }
    async resetAsync() {
      this.rest = [];
    }
    async getColumnNamesAsync() {
      // columns() throws for a statement that returns no data, hence the check.
      return this.statement!.reader ? this.statement!.columns().map((column) => column.name) : [];
    }
    async finalizeAsync() {
      this.statement = null;
    }
  }

  class NativeDatabase {
    db: BetterSqlite3.Database | null = null;
    constructor(readonly databasePath: string) {}
    async initAsync() {
      await turn();
      // With a zero timeout a locked database fails at once with a busy error instead of waiting
      // for the lock.
      this.db = new Database(this.databasePath.replace(/^file:\/\//, ''), { timeout: 0 });
      opened.push(this.db);
    }
    async isInTransactionAsync() {
      return this.db!.inTransaction;
    }
    async closeAsync() {
      this.db?.close();
    }
    async execAsync(source: string) {
      await turn();
      this.db!.exec(source);
    }
    /**
     * Fills in the statement object the caller passes; running it before this fails on the null
     * statement.
     */
    async prepareAsync(statement: NativeStatement, source: string) {
      await turn();
      statement.statement = this.db!.prepare(source);
      return statement;
    }
  }

  class NativeSession {}

  return {
    defaultDatabaseDirectory: directory,
    bundledExtensions: {},
    NativeDatabase,
    NativeStatement,
    NativeSession,
    async ensureDatabasePathExistsAsync(databasePath: string) {
      fs.mkdirSync(path.dirname(databasePath.replace(/^file:\/\//, '')), { recursive: true });
    },
    async deleteDatabaseAsync(databasePath: string) {
      fs.rmSync(databasePath.replace(/^file:\/\//, ''), { force: true });
    },
    addListener: () => ({ remove() {} }),
    /** Closes every connection this module opened (a test's "process" ends). */
    closeAll() {
      // splice(0) empties the list as it is read, so a repeated call finds only connections opened
      // since.
      for (const db of opened.splice(0)) if (db.open) db.close();
    },
  };
}

/** Makes `requireNativeModule('ExpoSQLite')` give this module (before expo-sqlite loads). */
export function installExpoSqliteNative(directory: string): ReturnType<typeof createExpoSqliteNative> {
  const native = createExpoSqliteNative(directory);
  // Needs globalThis.expo.modules to exist already; a later install replaces this entry.
  (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoSQLite = native;
  return native;
}
