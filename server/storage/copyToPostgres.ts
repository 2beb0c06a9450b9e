// Moves a service from its SQLite data directory onto PostgreSQL (and its photos
// into another photo store): every table copied with its IDs, in batches, each
// row only if it is not there yet, so a copy that was cut off is simply run again.
// Ends by counting both sides.
import Database from 'better-sqlite3';
import { existsSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import pg from 'pg';

import { isPhotoKey } from '../photos/diskPhotoStore';
import type { PhotoStore } from '../photos/PhotoStore';
import { openPgStorage, openSqliteStorage } from './openStorage';
import { parseDatabaseUrl } from './pgDatabase';

// Every table of the SQLite database, in the order their references need; the
// serial tables get their sequences moved on. `below` is a key less than every
// stored one (numbers start at 1, texts are never empty). PostgreSQL's rate_events
// has no SQLite twin: there those counts live in the one process and end with it.
const TABLES: { name: string; key: string[]; below: (number | string)[]; serial: boolean }[] = [
  { name: 'collection_groups', key: ['id'], below: [0], serial: true },
  { name: 'species', key: ['id'], below: [0], serial: true },
  { name: 'devices', key: ['id'], below: [''], serial: false },
  { name: 'collectors', key: ['id'], below: [0], serial: true },
  { name: 'tokens', key: ['id'], below: [0], serial: true },
  { name: 'collections', key: ['id'], below: [''], serial: false },
  { name: 'collection_items', key: ['id'], below: [''], serial: false },
  { name: 'images', key: ['id'], below: [''], serial: false },
  // The console's managers, their roles, unused sign-in links and open sessions.
  { name: 'managers', key: ['id'], below: [0], serial: true },
  { name: 'manager_groups', key: ['manager_id', 'group_id'], below: [0, 0], serial: false },
  { name: 'manager_links', key: ['hash'], below: [''], serial: false },
  { name: 'manager_sessions', key: ['hash'], below: [''], serial: false },
  // What the managers changed.
  { name: 'audit_log', key: ['id'], below: [0], serial: true },
  // The groups' collecting areas.
  { name: 'collecting_areas', key: ['id'], below: [0], serial: true },
  // Reviews' and corrections' history.
  { name: 'record_history', key: ['id'], below: [0], serial: true },
  // The groups' read-only keys for scripts (their hashes).
  { name: 'api_keys', key: ['id'], below: [0], serial: true },
];
const BATCH = 500;

export type CopyReport = { table: string; source: number; target: number }[];

export async function copyToPostgres(options: {
  dataDir: string;
  databaseUrl: string;
  /** Where the photos go; without it they stay in the data directory's uploads/. */
  photos?: PhotoStore;
  out?: (line: string) => void;
}): Promise<{ report: CopyReport; photosCopied: number }> {
  const out = options.out ?? (() => {});
  const file = path.join(options.dataDir, 'ovantra.sqlite');
  if (!existsSync(file)) throw new Error(`no SQLite database in ${options.dataDir}`);
  await (openSqliteStorage(options.dataDir)).close(); // brings it to the latest layout
  await (await openPgStorage(options.databaseUrl)).close(); // and the target too
  const source = new Database(file, { readonly: true });
  const { connectionString, schema } = parseDatabaseUrl(options.databaseUrl);
  const target = new pg.Client({ connectionString, ...(schema ? { options: `-c search_path=${schema}` } : {}) });
  // A connection lost between two statements fails the next one, which ends the copy with its message.
  target.on('error', () => undefined);
  await target.connect();
  try {
    // A database that already serves other groups would mix them up: refuse it.
    const theirs = (await target.query('SELECT id, code_hash FROM collection_groups')).rows as { id: number; code_hash: string }[];
    const ours = new Map((source.prepare('SELECT id, code_hash FROM collection_groups').all() as { id: number; code_hash: string }[]).map((g) => [g.id, g.code_hash]));
    const foreign = theirs.filter((g) => ours.get(g.id) !== g.code_hash);
    if (foreign.length) throw new Error(`the database already holds ${foreign.length} group(s) that are not in ${options.dataDir}`);
    // Managers are matched by their number: one made there first would take the roles of ours.
    const theirManagers = (await target.query('SELECT id, email FROM managers')).rows as { id: number; email: string }[];
    const ourManagers = new Map((source.prepare('SELECT id, email FROM managers').all() as { id: number; email: string }[]).map((m) => [m.id, m.email]));
    const strangers = theirManagers.filter((m) => ourManagers.get(m.id) !== m.email);
    if (strangers.length) {
      throw new Error(`the database already holds ${strangers.length} console manager(s) that are not in ${options.dataDir}: copy into a database without managers`);
    }

    for (const table of TABLES) {
      const columns = (source.prepare(`PRAGMA table_info(${table.name})`).all() as { name: string }[]).map((c) => c.name);
      const key = table.key.join(', ');
      const select = source.prepare(`SELECT * FROM ${table.name} WHERE (${key}) > (${table.key.map(() => '?').join(', ')}) ORDER BY ${key} LIMIT ${BATCH}`);
      let after: unknown[] = table.below;
      let copied = 0;
      for (;;) {
        const rows = select.all(...after) as Record<string, unknown>[];
        if (!rows.length) break;
        const params: unknown[] = [];
        const tuples = rows.map((row) => `(${columns.map((c) => `$${params.push(row[c])}`).join(', ')})`);
        const inserted = await target.query(
          `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES ${tuples.join(', ')} ON CONFLICT DO NOTHING`,
          params,
        );
        copied += inserted.rowCount ?? 0;
        after = table.key.map((k) => rows[rows.length - 1][k]);
      }
      if (table.serial) {
        await target.query(`SELECT setval(pg_get_serial_sequence('${table.name}', 'id'), GREATEST(COALESCE(MAX(id), 0), 1)) FROM ${table.name}`);
      }
      out(`${table.name}: ${copied} rows copied\n`);
    }

    let photosCopied = 0;
    if (options.photos) {
      const uploads = path.join(options.dataDir, 'uploads');
      const keys = existsSync(uploads) ? readdirSync(uploads).filter(isPhotoKey) : [];
      for (const key of keys) {
        if (await options.photos.has(key)) continue;
        const mediaType = (source.prepare('SELECT media_type FROM images WHERE photo_key = ?').get(key) as { media_type: string } | undefined)?.media_type;
        if (!mediaType) continue; // a photo no record names
        await options.photos.putAs(key, new Uint8Array(await readFile(path.join(uploads, key))), mediaType);
        photosCopied++;
      }
      out(`photos: ${photosCopied} copied\n`);
    }

    const report: CopyReport = [];
    for (const table of TABLES) {
      const count = (source.prepare(`SELECT COUNT(*) AS n FROM ${table.name}`).get() as { n: number }).n;
      const present = count ? await countPresent(source, target, table.name, table.key) : 0;
      report.push({ table: table.name, source: count, target: present });
    }
    return { report, photosCopied };
  } finally {
    source.close();
    await target.end();
  }
}

/** How many of the SQLite table's rows, by key, the PostgreSQL table holds. */
async function countPresent(source: Database.Database, target: pg.Client, table: string, key: string[]): Promise<number> {
  const rows = source.prepare(`SELECT ${key.join(', ')} FROM ${table}`).raw().all() as unknown[][];
  if (key.length === 1) {
    const ids = rows.map((r) => r[0]);
    return (await target.query(`SELECT COUNT(*)::int AS n FROM ${table} WHERE ${key[0]} = ANY($1)`, [ids])).rows[0].n as number;
  }
  // A key of several columns: compared as texts, column by column.
  const columns = key.map((_, i) => rows.map((r) => String(r[i])));
  const matches = `(${key.map((k) => `${k}::text`).join(', ')}) IN (SELECT * FROM unnest(${key.map((_, i) => `$${i + 1}::text[]`).join(', ')}))`;
  return (await target.query(`SELECT COUNT(*)::int AS n FROM ${table} WHERE ${matches}`, columns)).rows[0].n as number;
}
