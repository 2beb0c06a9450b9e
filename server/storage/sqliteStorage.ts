// The embedded storage: one SQLite file under the data directory. Every
// statement is prepared with parameters; nothing from a request is ever spliced
// into SQL text.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { MIGRATIONS } from './migrations';
import { sqliteRunner } from './sql';
import { saveStorage } from './saveRules';
import { tokenStorage } from './tokenRules';
import { collector, group, type Row, species } from './rows';
import type { GroupSummary, Storage } from './Storage';

const now = () => new Date().toISOString();

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  for (let i = version; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** The data directory's database, migrated; several connections may share the file. */
export function openSqliteDatabase(dataDir: string): Database.Database {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'ovantra.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

export function openSqliteStorage(dataDir: string): Storage {
  const db = openSqliteDatabase(dataDir);

  const q = {
    insertGroup: db.prepare('INSERT INTO collection_groups (name, code_hash, created_at) VALUES (?, ?, ?)'),
    insertSpecies: db.prepare(
      'INSERT INTO species (group_id, position, local_name, genus_name, species_name) VALUES (?, ?, ?, ?, ?)',
    ),
    setCode: db.prepare('UPDATE collection_groups SET code_hash = ? WHERE id = ?'),
    listGroups: db.prepare(`
      SELECT g.*,
        (SELECT COUNT(*) FROM species s WHERE s.group_id = g.id) AS species_count,
        (SELECT COUNT(*) FROM collectors c WHERE c.group_id = g.id) AS collector_count,
        (SELECT COUNT(*) FROM collections k WHERE k.group_id = g.id) AS collection_count
      FROM collection_groups g ORDER BY g.id`),
    getGroup: db.prepare('SELECT * FROM collection_groups WHERE id = ?'),
    groupByCode: db.prepare('SELECT * FROM collection_groups WHERE code_hash = ?'),
    listSpecies: db.prepare('SELECT * FROM species WHERE group_id = ? ORDER BY position, id'),
    insertDevice: db.prepare('INSERT OR IGNORE INTO devices (id, created_at) VALUES (?, ?)'),
    getDevice: db.prepare('SELECT id FROM devices WHERE id = ?'),
    collectorForDevice: db.prepare(
      'SELECT * FROM collectors WHERE group_id = ? AND device_id = ? ORDER BY id LIMIT 1',
    ),
    insertCollector: db.prepare(
      'INSERT INTO collectors (group_id, device_id, user_name, role, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    getCollector: db.prepare('SELECT * FROM collectors WHERE id = ?'),
    getSpecies: db.prepare('SELECT * FROM species WHERE id = ?'),
  };

  const runner = sqliteRunner(db);

  return {
    async createGroup({ name, codeHash, species }) {
      return db.transaction(() => {
        const at = now();
        const id = Number(q.insertGroup.run(name, codeHash, at).lastInsertRowid);
        species.forEach((s, i) => q.insertSpecies.run(id, i, s.localName, s.genusName, s.speciesName));
        return { id, name, createdAt: at };
      })();
    },
    async setGroupCode(groupId, codeHash) {
      q.setCode.run(codeHash, groupId);
    },
    async listGroups() {
      return (q.listGroups.all() as Row[]).map(
        (r): GroupSummary => ({
          ...group(r)!,
          speciesCount: r.species_count as number,
          collectorCount: r.collector_count as number,
          collectionCount: r.collection_count as number,
        }),
      );
    },
    async getGroup(id) {
      return group(q.getGroup.get(id) as Row | undefined);
    },
    async findGroupByCodeHash(codeHash) {
      return group(q.groupByCode.get(codeHash) as Row | undefined);
    },
    async listSpecies(groupId) {
      return (q.listSpecies.all(groupId) as Row[]).map(species);
    },
    async getSpecies(id) {
      const r = q.getSpecies.get(id) as Row | undefined;
      return r ? species(r) : null;
    },
    async registerDevice(deviceId) {
      q.insertDevice.run(deviceId, now());
    },
    async deviceExists(deviceId) {
      return q.getDevice.get(deviceId) !== undefined;
    },
    async findCollectorForDevice(groupId, deviceId) {
      return collector(q.collectorForDevice.get(groupId, deviceId) as Row | undefined);
    },
    async createCollector(c) {
      const at = now();
      const id = Number(q.insertCollector.run(c.groupId, c.deviceId, c.userName, c.role, at).lastInsertRowid);
      return { ...c, id, createdAt: at };
    },
    async getCollector(id) {
      return collector(q.getCollector.get(id) as Row | undefined);
    },
    ...tokenStorage(runner),
    ...saveStorage(runner),
    async close() {
      db.close();
    },
  };
}
