// A database the service made before its migrations were one list opens with
// what it holds, ends with the tables and indexes a new database gets, and keeps
// its own kind of bookkeeping.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';
import pg from 'pg';

import { testDatabaseUrl } from '../test/database';
import { openStores, type Stores } from '../openStores';
import { MIGRATIONS, PG_VERSIONS } from './migrations';
import { parseDatabaseUrl } from './pgDatabase';

/**
 * Both kinds put their data directories under this one folder, so a single removal after the tests
 * clears them.
 */
const root = mkdtempSync(path.join(tmpdir(), 'ovantra-migrations-'));
after(() => rmSync(root, { recursive: true, force: true }));

const fixture = (name: string) => readFileSync(path.join(__dirname, 'fixtures', name), 'utf8');

/**
 * The test calls `make` first, lets openStores migrate the result, and calls the two reading
 * methods only after the stores are closed. Each method opens its own connection, so what it reads
 * is what was really stored.
 */
type Kind = {
  name: string;
  /** A data directory and database address holding the fixture, or nothing (a new database). */
  make(withFixture: boolean): Promise<{ dataDir: string; databaseUrl?: string }>;
  /** Every table's columns and every index, as the database describes them. */
  layout(at: { dataDir: string; databaseUrl?: string }): Promise<unknown>;
  /**
   * The migration versions the database has recorded: a list of one number on SQLite, one entry
   * per version on PostgreSQL.
   */
  bookkeeping(at: { dataDir: string; databaseUrl?: string }): Promise<number[]>;
};

/**
 * Shared by both kinds and raised by each `make`, so no two databases meet in one directory:
 * sqlite-0 and sqlite-1, then postgres-2 and postgres-3.
 */
let made = 0;

const sqlite: Kind = {
  name: 'SQLite',
  async make(withFixture) {
    const dataDir = path.join(root, `sqlite-${made++}`);
    if (withFixture) {
      // better-sqlite3 creates a missing file but not a missing folder. Without the fixture
      // nothing is made here, so openStores starts from a path that does not exist.
      mkdirSync(dataDir, { recursive: true });
      const db = new Database(path.join(dataDir, 'ovantra.sqlite'));
      db.exec(fixture('sqlite-before-one-list.sql'));
      db.close();
    }
    return { dataDir };
  },
  // Columns and indexes are sorted by name and the column's place is left out: a column added by
  // ALTER TABLE stands last, while a new table may have it elsewhere, and that difference should
  // not fail the comparison.
  async layout({ dataDir }) {
    const db = new Database(path.join(dataDir, 'ovantra.sqlite'), { readonly: true });
    try {
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
      return tables.map((t) => ({
        table: t,
        columns: (db.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[])
          .map(({ name, type, notnull, dflt_value, pk }: Record<string, unknown>) => ({ name, type, notnull, dflt_value, pk }))
          .sort((a, b) => String(a.name).localeCompare(String(b.name))),
        indexes: (db.prepare(`PRAGMA index_list(${t})`).all() as { name: string; unique: number }[])
          .map((i) => ({
            name: i.name,
            unique: i.unique,
            columns: (db.prepare(`PRAGMA index_info(${i.name})`).all() as { name: string }[]).map((c) => c.name),
          }))
          .sort((a, b) => a.name.localeCompare(b.name)),
      }));
    } finally {
      db.close();
    }
  },
  async bookkeeping({ dataDir }) {
    const db = new Database(path.join(dataDir, 'ovantra.sqlite'), { readonly: true });
    try {
      return [db.pragma('user_version', { simple: true }) as number];
    } finally {
      db.close();
    }
  },
};

/**
 * Sets no search_path, so `run` gets the schema's name and has to qualify its tables or set the
 * path itself. The client is closed even when `run` throws.
 */
async function onClient<T>(databaseUrl: string, run: (c: pg.Client, schema: string) => Promise<T>): Promise<T> {
  const { connectionString, schema } = parseDatabaseUrl(databaseUrl);
  const c = new pg.Client({ connectionString });
  await c.connect();
  try {
    return await run(c, schema!);
  } finally {
    await c.end();
  }
}

const postgres: Kind = {
  name: 'PostgreSQL',
  async make(withFixture) {
    const dataDir = path.join(root, `postgres-${made++}`);
    const databaseUrl = testDatabaseUrl(dataDir)!;
    if (withFixture) {
      await onClient(databaseUrl, async (c, schema) => {
        await c.query(`CREATE SCHEMA ${schema}`);
        // The setting lasts for this connection, so the tables the fixture names without a schema
        // are created in the new one.
        await c.query(`SET search_path = ${schema}`);
        await c.query(fixture('postgres-before-one-list.sql'));
      });
    }
    return { dataDir, databaseUrl };
  },
  async layout({ databaseUrl }) {
    return onClient(databaseUrl!, async (c, schema) => {
      const columns = await c.query(
        `SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
         WHERE table_schema = $1 ORDER BY table_name, column_name`,
        [schema],
      );
      const indexes = await c.query('SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = $1 ORDER BY indexname', [
        schema,
      ]);
      // The old and the fresh database may live in different schemas, whose names PostgreSQL
      // writes into defaults and index definitions. Cutting them out lets the two compare equal:
      // `ON a.tokens` and `ON b.tokens` both become `ON tokens`. A column without a default stays
      // null.
      const unqualified = (text: string | null) => text?.replaceAll(`${schema}.`, '') ?? null;
      return {
        columns: columns.rows.map((r: { column_default: string | null }) => ({ ...r, column_default: unqualified(r.column_default) })),
        indexes: indexes.rows.map((r: { indexdef: string }) => ({ ...r, indexdef: unqualified(r.indexdef) })),
      };
    });
  },
  async bookkeeping({ databaseUrl }) {
    return onClient(databaseUrl!, async (c, schema) =>
      (await c.query(`SELECT version FROM ${schema}.schema_migrations ORDER BY version`)).rows.map((r: { version: number }) => r.version),
    );
  },
};

/**
 * PostgreSQL takes part only where testDatabaseUrl gives an address; otherwise the SQLite test
 * runs alone.
 */
const kinds = testDatabaseUrl(root) ? [sqlite, postgres] : [sqlite];

for (const kind of kinds) {
  test(`${kind.name}: a database made before the one migration list keeps its records and ends as a new one`, async () => {
    const old = await kind.make(true);
    const fresh = await kind.make(false);
    const opened: Stores[] = [];
    try {
      // Opened one after the other, the old one first, so `opened[0]` is the database with the
      // fixture. Each is added as soon as it is open, so if the second fails to open, the first is
      // still closed below.
      for (const at of [old, fresh]) opened.push(await openStores(at));
      const [stores] = opened;
      const { storage, admin } = stores;

      // What the old service stored reads back.
      const [group] = await storage.listGroups();
      assert.deepEqual([group.name, group.speciesCount, group.collectorCount, group.collectionCount], ['Old grove', 1, 1, 1]);
      const collection = (await storage.getCollection('col-1'))!;
      assert.equal(collection.collectionId, 'OLD-1');
      assert.deepEqual(
        collection.items.map((i) => [i.id, i.count, i.coordinates.latitude, i.images.map((m) => m.photoKey)]),
        [['item-1', 12, 3.1, ['a'.repeat(32) + '.jpg']]],
      );
      const token = (await storage.findToken('token-2'))!;
      // token-2 is a refresh of token 1: that is its parent and also the first of its chain, and
      // it is still live.
      assert.deepEqual([token.familyId, token.parentId, token.revokedAt], [1, 1, null]);
      const session = (await admin.findSession('session-hash'))!;
      assert.equal(session.fromLink, false);
      assert.deepEqual((await admin.rolesOf(session.managerId)).map((r) => [r.groupId, r.role]), [[group.id, 'OWNER']]);

      // And it takes new records: numbers go on after the stored ones.
      const second = await storage.createGroup({ name: 'New grove', codeHash: 'new-code-hash', species: [] });
      // The random start applies only to an empty table; with a group already stored, the next one
      // takes the following number.
      assert.equal(second.id, group.id + 1);
      const child = await storage.insertToken({ hash: 'token-3', collectorId: 1, parentId: token.id, expiresAt: '2099-01-01T00:00:00.000Z' });
      assert.equal(child, 3);
      // The chain comes from the parent: token-3 names token-2 as its parent and joins family 1,
      // not a family of its own.
      assert.equal((await storage.findToken('token-3'))!.familyId, 1);
      assert.equal((await admin.ensureManager('new-manager@example.org')).id, 2);
    } finally {
      for (const s of opened) await s.close();
    }

    // The old database went through the migrations from its earlier layout, the fresh one from
    // nothing; both must arrive at the same tables and indexes.
    assert.deepEqual(await kind.layout(old), await kind.layout(fresh));
    // SQLite keeps just the number of migrations done, PostgreSQL a row for each version from 1
    // up: with PG_VERSIONS at 3 the list would be 1, 2, 3.
    const expected = kind === sqlite ? [MIGRATIONS.length] : Array.from({ length: PG_VERSIONS }, (_, i) => i + 1);
    assert.deepEqual(await kind.bookkeeping(old), expected);
    assert.deepEqual(await kind.bookkeeping(fresh), expected);
  });
}
