// The embedded storage: one SQLite file under the data directory. Every
// statement is prepared with parameters; nothing from a request is ever spliced
// into SQL text.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { firstGroupId } from './groupIds';
import { migrateSqlite } from './migrations';
import { sqliteRunner } from './sql';
import { tokenStorage } from './tokenRules';
import { assemble, collector, group, type Row, species } from './rows';
import type { CollectionRecord, GroupSummary, NewCollection, NewItem, SaveOutcome, SaveRefusal, Storage } from './Storage';

/**
 * toISOString gives UTC text of a fixed width, so sorting created_at as text sorts it by time. The
 * ORDER BY clauses below depend on that.
 */
const now = () => new Date().toISOString();

/** The data directory's database, migrated; several connections may share the file. */
export function openSqliteDatabase(dataDir: string): Database.Database {
  // SQLite creates a missing file but not a missing directory. With recursive, missing parents are
  // made too and an existing directory is no error.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'ovantra.sqlite'));
  // WAL lets other connections read while one writes. The file remembers this mode, whereas the
  // two settings after it belong to the connection and are made at each open.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // A connection that finds the file locked by another waits up to 5000 ms before it fails with
  // SQLITE_BUSY.
  db.pragma('busy_timeout = 5000');
  // Runs before the database is handed out, because preparing a statement fails when a table it
  // names does not exist yet.
  migrateSqlite(db);
  return db;
}

/**
 * Statements are prepared once and shared by the methods. better-sqlite3 is synchronous, so a
 * method finishes its database work before its promise is returned, and no other call on this
 * connection gets in between.
 */
export function openSqliteStorage(dataDir: string): Storage {
  const db = openSqliteDatabase(dataDir);

  // The three group queries repeat the same inner ORDER BY and LIMIT, with id settling equal
  // times, so that they choose the same collections; change them together. The inner order is
  // newest first to pick, the outer one oldest first to return: with a limit of 2, collections 1,
  // 2, 3 give 2, 3.
  const q = {
    // The first group of a database takes the random number given, later ones the next free one.
    insertGroup: db.prepare(`
      INSERT INTO collection_groups (id, name, code_hash, created_at)
      VALUES (CASE WHEN EXISTS (SELECT 1 FROM collection_groups) THEN NULL ELSE ? END, ?, ?, ?)`),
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
    getCollection: db.prepare('SELECT * FROM collections WHERE id = ?'),
    // One statement per level, whatever the number of collections: no query per record.
    itemsOfOne: db.prepare('SELECT * FROM collection_items WHERE collection_ref = ? ORDER BY position, id'),
    imagesOfOne: db.prepare(`
      SELECT m.* FROM images m JOIN collection_items i ON i.id = m.item_id
      WHERE i.collection_ref = ? ORDER BY m.position, m.id`),
    listCollections: db.prepare(`
      SELECT * FROM (SELECT * FROM collections WHERE group_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)
      ORDER BY created_at, id`),
    itemsOfGroup: db.prepare(`
      SELECT i.* FROM collection_items i
      WHERE i.collection_ref IN (SELECT id FROM collections WHERE group_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)
      ORDER BY i.position, i.id`),
    imagesOfGroup: db.prepare(`
      SELECT m.* FROM images m JOIN collection_items i ON i.id = m.item_id
      WHERE i.collection_ref IN (SELECT id FROM collections WHERE group_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)
      ORDER BY m.position, m.id`),
    insertCollection: db.prepare(`
      INSERT INTO collections (id, group_id, collection_id, species_id, species_local_name,
        species_genus_name, species_species_name, collected_at, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    itemOwner: db.prepare('SELECT collection_ref FROM collection_items WHERE id = ?'),
    coordinatesOwner: db.prepare('SELECT id FROM collection_items WHERE coordinates_id = ?'),
    nextItemPosition: db.prepare(
      'SELECT COALESCE(MAX(position) + 1, 0) AS next FROM collection_items WHERE collection_ref = ?',
    ),
    insertItem: db.prepare(`
      INSERT INTO collection_items (id, collection_ref, position, collector_id, stage, count, note,
        collected_at, uploaded_at, coordinates_id, coord_timestamp, latitude, longitude, accuracy,
        altitude, altitude_accuracy)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    imageOwner: db.prepare('SELECT item_id FROM images WHERE id = ?'),
    photoKeyUsed: db.prepare('SELECT 1 FROM images WHERE photo_key = ?'),
    insertImage: db.prepare(
      'INSERT INTO images (id, item_id, position, photo_key, media_type, byte_size) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };

  // The create and add transactions call this after their inserts, on the same connection, so it
  // sees rows that are not committed yet.
  function readCollection(id: string): CollectionRecord | null {
    const c = q.getCollection.get(id) as Row | undefined;
    if (!c) return null;
    return assemble([c], q.itemsOfOne.all(id) as Row[], q.imagesOfOne.all(id) as Row[])[0];
  }

  /** Inserts the new items of a collection; null when an ID is owned elsewhere. */
  function insertItems(collectionRef: string, items: NewItem[]): string[] | null {
    // Photo keys of images inserted by this call only. Items skipped as already stored add none,
    // so a pure repeat gives an empty list.
    const used: string[] = [];
    // Numbering goes on after the highest stored position: 0 for a collection without items, 3
    // when 0 to 2 are taken.
    let position = (q.nextItemPosition.get(collectionRef) as { next: number }).next;
    const at = now();
    for (const item of items) {
      // Looked up item by item, after the inserts before it, so an ID that occurs twice in one
      // list is inserted once and skipped the second time.
      const owner = q.itemOwner.get(item.id) as { collection_ref: string } | undefined;
      if (owner) {
        if (owner.collection_ref !== collectionRef) return null;
        continue; // stored by an earlier send of the same mutation
      }
      // The item itself is not stored at this point, so a row holding its coordinates ID belongs
      // to another item. Earlier items of the list may already be inserted when null is returned;
      // the caller has to throw to undo them.
      if (q.coordinatesOwner.get(item.coordinates.id)) return null;
      for (const image of item.images) if (q.imageOwner.get(image.id)) return null;
      const c = item.coordinates;
      // The position moves on only for items really inserted. With 0 and 1 stored, a list of one
      // stored and two new items numbers the new ones 2 and 3, without a gap.
      q.insertItem.run(
        item.id, collectionRef, position++, item.collectorId, item.collectionStage, item.count, item.note,
        item.collectedAt, at, c.id, c.timestamp, c.latitude, c.longitude, c.accuracy, c.altitude,
        c.altitudeAccuracy,
      );
      item.images.forEach((image, index) => {
        q.insertImage.run(image.id, item.id, index, image.photoKey, image.mediaType, image.byteSize);
        used.push(image.photoKey);
      });
    }
    return used;
  }

  // better-sqlite3 rolls a transaction back only when its function throws; a returned refusal
  // would commit the rows written so far. This error carries the reason out through the rollback.
  class Refused extends Error {
    constructor(readonly reason: SaveRefusal) {
      super(reason);
    }
  }

  // Sending the same collection again is allowed: its stored row stays as it is and only unknown
  // items are added. After a send of items A and B, a repeat with A, B and C inserts C alone and
  // reports only the photo keys of C.
  const createTx = db.transaction((c: NewCollection): SaveOutcome => {
    const existing = q.getCollection.get(c.id) as Row | undefined;
    if (existing && existing.group_id !== c.groupId) throw new Refused('idConflict');
    if (!existing) {
      q.insertCollection.run(
        c.id, c.groupId, c.collectionId, c.species.id, c.species.localName, c.species.genusName,
        c.species.speciesName, c.collectedAt, now(),
      );
    }
    const used = insertItems(c.id, c.items);
    // Undoes the collection row too if it was inserted just above, so a conflict in one item
    // leaves nothing of the mutation.
    if (!used) throw new Refused('idConflict');
    return { ok: true, collection: readCollection(c.id)!, usedPhotoKeys: used };
  });

  const addTx = db.transaction((collectionId: string, groupId: number, items: NewItem[]): SaveOutcome => {
    const existing = q.getCollection.get(collectionId) as Row | undefined;
    // A collection of another group gets the same answer as one that does not exist, so the caller
    // cannot tell them apart.
    if (!existing || existing.group_id !== groupId) throw new Refused('collectionNotFound');
    const used = insertItems(collectionId, items);
    if (!used) throw new Refused('idConflict');
    return { ok: true, collection: readCollection(collectionId)!, usedPhotoKeys: used };
  });

  // Called around the transaction, not inside it, so the rollback is done before the refusal
  // becomes a plain result. Other errors pass through unchanged.
  function refusing(run: () => SaveOutcome): SaveOutcome {
    try {
      return run();
    } catch (e) {
      if (e instanceof Refused) return { ok: false, reason: e.reason };
      throw e;
    }
  }

  // Uses the same connection as the statements above, so token changes go to the same database.
  const runner = sqliteRunner(db);

  return {
    async createGroup({ name, codeHash, species }) {
      // Group and species are written in one transaction, so a failing species leaves no group
      // with half a list.
      return db.transaction(() => {
        const at = now();
        // The random number is bound on each call but used only while the table is empty;
        // otherwise the id is NULL and SQLite assigns it, which is why the id is read back from
        // the insert.
        const id = Number(q.insertGroup.run(firstGroupId(), name, codeHash, at).lastInsertRowid);
        // The index in the given list becomes the position that listSpecies sorts by.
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
      // Registering a known device again is ignored and keeps its first created_at.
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
    runner,
    ...tokenStorage(runner),
    async getCollection(id) {
      return readCollection(id);
    },
    async listCollections(groupId, options) {
      // Only a missing value becomes -1; a newest of 0 stays 0 and lists nothing.
      const limit = options?.newest ?? -1; // -1: no limit in SQLite
      // One transaction gives the three reads the same snapshot, so a write from another
      // connection cannot slip items in for a collection that was not listed.
      return db.transaction(() =>
        assemble(
          q.listCollections.all(groupId, limit) as Row[],
          q.itemsOfGroup.all(groupId, limit) as Row[],
          q.imagesOfGroup.all(groupId, limit) as Row[],
        ),
      )();
    },
    async existingImageIds(ids) {
      return new Set(ids.filter((id) => q.imageOwner.get(id) !== undefined));
    },
    async photoKeysInUse(keys) {
      return new Set(keys.filter((key) => q.photoKeyUsed.get(key) !== undefined));
    },
    async createCollection(collection) {
      return refusing(() => createTx(collection));
    },
    async addItems(collectionId, groupId, items) {
      return refusing(() => addTx(collectionId, groupId, items));
    },
    async close() {
      db.close();
    },
  };
}
