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
import { openPgStorage, parseDatabaseUrl } from './pgStorage';
import { openSqliteStorage } from './sqliteStorage';

// In the order their references need; the serial tables get their sequences moved on.
const TABLES: { name: string; key: string; serial: boolean }[] = [
  { name: 'collection_groups', key: 'id', serial: true },
  { name: 'species', key: 'id', serial: true },
  { name: 'devices', key: 'id', serial: false },
  { name: 'collectors', key: 'id', serial: true },
  { name: 'tokens', key: 'id', serial: true },
  { name: 'collections', key: 'id', serial: false },
  { name: 'collection_items', key: 'id', serial: false },
  { name: 'images', key: 'id', serial: false },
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
  await target.connect();
  try {
    // A database that already serves other groups would mix them up: refuse it.
    const theirs = (await target.query('SELECT id, code_hash FROM collection_groups')).rows as { id: number; code_hash: string }[];
    const ours = new Map((source.prepare('SELECT id, code_hash FROM collection_groups').all() as { id: number; code_hash: string }[]).map((g) => [g.id, g.code_hash]));
    const foreign = theirs.filter((g) => ours.get(g.id) !== g.code_hash);
    if (foreign.length) throw new Error(`the database already holds ${foreign.length} group(s) that are not in ${options.dataDir}`);

    for (const table of TABLES) {
      const columns = (source.prepare(`PRAGMA table_info(${table.name})`).all() as { name: string }[]).map((c) => c.name);
      const select = source.prepare(`SELECT * FROM ${table.name} WHERE ${table.key} > ? ORDER BY ${table.key} LIMIT ${BATCH}`);
      let after: unknown = table.serial ? 0 : '';
      let copied = 0;
      for (;;) {
        const rows = select.all(after) as Record<string, unknown>[];
        if (!rows.length) break;
        const params: unknown[] = [];
        const tuples = rows.map((row) => `(${columns.map((c) => `$${params.push(row[c])}`).join(', ')})`);
        const inserted = await target.query(
          `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES ${tuples.join(', ')} ON CONFLICT DO NOTHING`,
          params,
        );
        copied += inserted.rowCount ?? 0;
        after = rows[rows.length - 1][table.key];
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
      const ids = (source.prepare(`SELECT ${table.key} AS k FROM ${table.name}`).all() as { k: unknown }[]).map((r) => r.k);
      const present = ids.length
        ? ((await target.query(`SELECT COUNT(*)::int AS n FROM ${table.name} WHERE ${table.key} = ANY($1)`, [ids])).rows[0].n as number)
        : 0;
      report.push({ table: table.name, source: count, target: present });
    }
    return { report, photosCopied };
  } finally {
    source.close();
    await target.end();
  }
}
