// The storage on PostgreSQL, for several service instances on one database. The
// client-made IDs are primary keys, so the same create sent to two instances at
// once stores once: the collection's row is locked for the whole save, and the
// second save finds what the first stored. Every statement takes parameters;
// nothing from a request is spliced into SQL text.
import pg from 'pg';

import type { Budget, RateLimiter } from '../auth/rateLimiter';
import { firstGroupId } from './groupIds';
import { transaction, watchConnections } from './pgConnections';
import { migratePostgres } from './migrations';
import { pgRunner } from './sql';
import { tokenStorage } from './tokenRules';
import { assemble, collector, group, isId, type Row, species } from './rows';
import type { GroupSummary, NewCollection, NewItem, SaveOutcome, SaveRefusal, Storage } from './Storage';

/**
 * ISO text in UTC with a fixed width, so comparing two of these texts in SQL compares the times
 * they stand for.
 */
const now = () => new Date().toISOString();

// Any fixed number: instances starting together take it in turn and migrate once.
const MIGRATION_LOCK = 4_702_113_355;

type Client = pg.PoolClient;

/**
 * Thrown inside a save so that inTransaction rolls back whatever was already inserted; saving then
 * turns it into an outcome carrying `reason`.
 */
class Refused extends Error {
  constructor(readonly reason: SaveRefusal) {
    super(reason);
  }
}

/**
 * `DATABASE_URL` as PostgreSQL takes it, and the schema named by its own `schema`
 * parameter (a separate set of tables in one database), if any.
 */
export function parseDatabaseUrl(url: string): { connectionString: string; schema: string | null } {
  const parsed = new URL(url);
  const schema = parsed.searchParams.get('schema');
  // Taken out of the address, so the name travels only through `schema` and the search_path
  // option.
  parsed.searchParams.delete('schema');
  // The name goes unquoted into SQL text and into the connection options, so nothing but this
  // pattern may pass. One first character plus up to 62 more keeps to PostgreSQL's 63-byte limit
  // for names. An empty `schema=` is not null, so it is refused too.
  if (schema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error(`DATABASE_URL: the schema "${schema}" must be lower-case letters, digits and _`);
  }
  return { connectionString: parsed.toString(), schema };
}

/** A pool on the database, its tables migrated once whatever instances start together. */
export async function openPgPool(databaseUrl: string, options: { poolSize?: number } = {}): Promise<pg.Pool> {
  const { connectionString, schema } = parseDatabaseUrl(databaseUrl);
  const pool = new pg.Pool({
    connectionString,
    max: options.poolSize ?? 10,
    // The schema name was checked above; identifiers cannot be parameters.
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
    // A request waits at most this long for a connection, never for ever.
    connectionTimeoutMillis: 10_000,
  });
  watchConnections(pool);

  await transaction(pool, async (c) => {
    await c.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    if (schema) await c.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await migratePostgres(c, now());
  });
  return pool;
}

export async function openPgStorage(databaseUrl: string, options: { poolSize?: number } = {}): Promise<Storage> {
  return createPgStorage(await openPgPool(databaseUrl, options));
}

/** The storage on a pool of `openPgPool`; closing it ends the pool. */
export function createPgStorage(pool: pg.Pool): Storage {
  const inTransaction = <T>(run: (c: Client) => Promise<T>): Promise<T> => transaction(pool, run);

  const one = async (sql: string, params: unknown[] = []): Promise<Row | undefined> =>
    (await pool.query(sql, params)).rows[0] as Row | undefined;
  const all = async (sql: string, params: unknown[] = []): Promise<Row[]> => (await pool.query(sql, params)).rows as Row[];

  const NEWEST = 'SELECT id FROM collections WHERE group_id = $1 ORDER BY created_at DESC, id DESC LIMIT $2';

  async function readCollections(c: Client | pg.Pool, where: 'one' | 'group', a: unknown, limit: number | null) {
    const chosen = where === 'one' ? 'SELECT $1::text AS id' : NEWEST;
    const params = where === 'one' ? [a] : [a, limit];
    const [collections, items, images] = await Promise.all([
      c.query(`SELECT * FROM collections WHERE id IN (${chosen}) ORDER BY created_at, id`, params),
      c.query(`SELECT * FROM collection_items WHERE collection_ref IN (${chosen}) ORDER BY position, id`, params),
      c.query(
        `SELECT m.* FROM images m JOIN collection_items i ON i.id = m.item_id
         WHERE i.collection_ref IN (${chosen}) ORDER BY m.position, m.id`,
        params,
      ),
    ]);
    return assemble(collections.rows as Row[], items.rows as Row[], images.rows as Row[]);
  }

  /** Inserts the new items of a locked collection after `position`; refuses when an ID is owned elsewhere. */
  async function insertItems(c: Client, collectionRef: string, next: number, items: NewItem[]): Promise<string[]> {
    const used: string[] = [];
    let position = next;
    const at = now();
    for (const item of items) {
      const k = item.coordinates;
      const owners = (
        await c.query(
          `SELECT (SELECT collection_ref FROM collection_items WHERE id = $1) AS item_owner,
             EXISTS (SELECT 1 FROM collection_items WHERE coordinates_id = $2) AS coordinates_taken,
             EXISTS (SELECT 1 FROM images WHERE id = ANY($3)) AS image_taken`,
          [item.id, k.id, item.images.map((m) => m.id)],
        )
      ).rows[0] as { item_owner: string | null; coordinates_taken: boolean; image_taken: boolean };
      if (owners.item_owner !== null) {
        if (owners.item_owner !== collectionRef) throw new Refused('idConflict');
        continue; // stored by an earlier send of the same mutation
      }
      if (owners.coordinates_taken || owners.image_taken) throw new Refused('idConflict');
      await c.query(
        `INSERT INTO collection_items (id, collection_ref, position, collector_id, stage, count, note,
          collected_at, uploaded_at, coordinates_id, coord_timestamp, latitude, longitude, accuracy,
          altitude, altitude_accuracy)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16)`,
        [
          item.id, collectionRef, position++, item.collectorId, item.collectionStage, item.count, item.note,
          item.collectedAt, at, k.id, k.timestamp, k.latitude, k.longitude, k.accuracy, k.altitude, k.altitudeAccuracy,
        ],
      );
      for (const [index, image] of item.images.entries()) {
        await c.query(
          'INSERT INTO images (id, item_id, position, photo_key, media_type, byte_size) VALUES ($1, $2, $3, $4, $5, $6)',
          [image.id, item.id, index, image.photoKey, image.mediaType, image.byteSize],
        );
        used.push(image.photoKey);
      }
    }
    return used;
  }

  /** Locks a collection's row until commit; gives its group and the position of a next item. */
  async function lockCollection(c: Client, id: string) {
    return (
      await c.query(
        `SELECT group_id, (SELECT COALESCE(MAX(position) + 1, 0) FROM collection_items WHERE collection_ref = $1) AS next
         FROM collections WHERE id = $1 FOR UPDATE`,
        [id],
      )
    ).rows[0] as { group_id: number; next: number } | undefined;
  }

  async function saving(run: (c: Client) => Promise<SaveOutcome>): Promise<SaveOutcome> {
    try {
      return await inTransaction(run);
    } catch (e) {
      if (e instanceof Refused) return { ok: false, reason: e.reason };
      // Another save took one of these IDs between our check and our insert.
      if ((e as { code?: string }).code === '23505') return { ok: false, reason: 'idConflict' };
      throw e;
    }
  }

  const runner = pgRunner(pool);
  const tokens = tokenStorage(runner);

  return {
    runner,
    async createGroup({ name, codeHash, species: list }) {
      return inTransaction(async (c) => {
        const at = now();
        // The first group of a database starts the numbering at a random point.
        await c.query(
          `SELECT setval(pg_get_serial_sequence('collection_groups', 'id'), $1, false)
           WHERE NOT EXISTS (SELECT 1 FROM collection_groups)`,
          [firstGroupId()],
        );
        // A number already taken (a row put in with its own number) is passed over.
        let id: number | undefined;
        for (let tries = 0; id === undefined; tries++) {
          if (tries === 100) throw new Error('no free group number after the sequence');
          const inserted = await c.query(
            'INSERT INTO collection_groups (name, code_hash, created_at) VALUES ($1, $2, $3) ON CONFLICT (id) DO NOTHING RETURNING id',
            [name, codeHash, at],
          );
          id = inserted.rows[0]?.id as number | undefined;
        }
        for (const [i, s] of list.entries()) {
          await c.query(
            'INSERT INTO species (group_id, position, local_name, genus_name, species_name) VALUES ($1, $2, $3, $4, $5)',
            [id, i, s.localName, s.genusName, s.speciesName],
          );
        }
        return { id, name, createdAt: at };
      });
    },
    async setGroupCode(groupId, codeHash) {
      await pool.query('UPDATE collection_groups SET code_hash = $1 WHERE id = $2', [codeHash, groupId]);
    },
    async listGroups() {
      const rows = await all(`
        SELECT g.*,
          (SELECT COUNT(*) FROM species s WHERE s.group_id = g.id)::int AS species_count,
          (SELECT COUNT(*) FROM collectors c WHERE c.group_id = g.id)::int AS collector_count,
          (SELECT COUNT(*) FROM collections k WHERE k.group_id = g.id)::int AS collection_count
        FROM collection_groups g ORDER BY g.id`);
      return rows.map(
        (r): GroupSummary => ({
          ...group(r)!,
          speciesCount: r.species_count as number,
          collectorCount: r.collector_count as number,
          collectionCount: r.collection_count as number,
        }),
      );
    },
    async getGroup(id) {
      if (!isId(id)) return null;
      return group(await one('SELECT * FROM collection_groups WHERE id = $1', [id]));
    },
    async findGroupByCodeHash(codeHash) {
      return group(await one('SELECT * FROM collection_groups WHERE code_hash = $1', [codeHash]));
    },
    async listSpecies(groupId) {
      return (await all('SELECT * FROM species WHERE group_id = $1 ORDER BY position, id', [groupId])).map(species);
    },
    async getSpecies(id) {
      if (!isId(id)) return null;
      const r = await one('SELECT * FROM species WHERE id = $1', [id]);
      return r ? species(r) : null;
    },
    async registerDevice(deviceId) {
      await pool.query('INSERT INTO devices (id, created_at) VALUES ($1, $2) ON CONFLICT (id) DO NOTHING', [deviceId, now()]);
    },
    async deviceExists(deviceId) {
      return (await one('SELECT id FROM devices WHERE id = $1', [deviceId])) !== undefined;
    },
    async findCollectorForDevice(groupId, deviceId) {
      return collector(await one('SELECT * FROM collectors WHERE group_id = $1 AND device_id = $2 ORDER BY id LIMIT 1', [groupId, deviceId]));
    },
    async createCollector(c) {
      const at = now();
      const r = await one(
        'INSERT INTO collectors (group_id, device_id, user_name, role, created_at) VALUES ($1, $2, $3, $4, $5) RETURNING id',
        [c.groupId, c.deviceId, c.userName, c.role, at],
      );
      return { ...c, id: r!.id as number, createdAt: at };
    },
    async getCollector(id) {
      if (!isId(id)) return null;
      return collector(await one('SELECT * FROM collectors WHERE id = $1', [id]));
    },
    ...tokens,
    async deleteExpiredTokens(before, limit) {
      const deleted = await tokens.deleteExpiredTokens(before, limit);
      // Counted events older than any window are of no use either.
      await pool.query('DELETE FROM rate_events WHERE at < $1', [Date.now() - 24 * 60 * 60_000]);
      return deleted;
    },
    async getCollection(id) {
      return (await readCollections(pool, 'one', id, null))[0] ?? null;
    },
    async listCollections(groupId, options) {
      return readCollections(pool, 'group', groupId, options?.newest ?? null);
    },
    async existingImageIds(ids) {
      if (!ids.length) return new Set();
      return new Set((await all('SELECT id FROM images WHERE id = ANY($1)', [ids])).map((r) => r.id as string));
    },
    async photoKeysInUse(keys) {
      if (!keys.length) return new Set();
      return new Set((await all('SELECT photo_key FROM images WHERE photo_key = ANY($1)', [keys])).map((r) => r.photo_key as string));
    },
    async createCollection(col: NewCollection) {
      return saving(async (c) => {
        await c.query(
          `INSERT INTO collections (id, group_id, collection_id, species_id, species_local_name,
            species_genus_name, species_species_name, collected_at, created_at)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) ON CONFLICT (id) DO NOTHING`,
          [col.id, col.groupId, col.collectionId, col.species.id, col.species.localName, col.species.genusName, col.species.speciesName, col.collectedAt, now()],
        );
        // Held until commit: a second save of the same collection waits here, then sees ours.
        const owner = await lockCollection(c, col.id);
        if (owner!.group_id !== col.groupId) throw new Refused('idConflict');
        const used = await insertItems(c, col.id, owner!.next, col.items);
        return { ok: true, collection: (await readCollections(c, 'one', col.id, null))[0], usedPhotoKeys: used };
      });
    },
    async addItems(collectionId, groupId, items) {
      return saving(async (c) => {
        const owner = await lockCollection(c, collectionId);
        if (!owner || owner.group_id !== groupId) throw new Refused('collectionNotFound');
        const used = await insertItems(c, collectionId, owner.next, items);
        return { ok: true, collection: (await readCollections(c, 'one', collectionId, null))[0], usedPhotoKeys: used };
      });
    },
    rateLimiter(name, windowMs): RateLimiter {
      const key = (k: string) => `${name}:${k}`;
      const blocked = async (c: Client | pg.Pool, k: string, max: number) => {
        const rows = (
          await c.query('SELECT at FROM rate_events WHERE key = $1 AND at > $2 ORDER BY at DESC LIMIT $3', [k, Date.now() - windowMs, max])
        ).rows as Row[];
        if (rows.length < max) return 0;
        return Math.max(1, Number(rows[rows.length - 1].at) + windowMs - Date.now());
      };
      const COUNTS = `SELECT (SELECT COUNT(*) FROM rate_events WHERE key = u.k AND at > $2)::int AS n
                      FROM unnest($1::text[]) WITH ORDINALITY AS u(k, i) ORDER BY u.i`;
      /** The counts of the keys, and how long until the first full one has room (0: none is full). */
      const full = async (c: Client | pg.Pool, budgets: Budget[], keys: string[], at: number) => {
        const counts = (await c.query(COUNTS, [keys, at - windowMs])).rows.map((r: Row) => r.n as number);
        const i = budgets.findIndex((b, j) => counts[j] >= b.max);
        // Full as of `at` is refused even when the wait for the lock or a connection has
        // outlasted the window: judged by the clock now, it would come back 0 and pass.
        return { counts, waitMs: i < 0 ? 0 : Math.max(1, await blocked(c, keys[i], budgets[i].max)) };
      };
      return {
        async reserve(budgets) {
          const keys = budgets.map((b) => key(b.key));
          const limited = keys.filter((_, i) => Number.isFinite(budgets[i].max));
          const at = Date.now();
          // A key already full is refused by a plain read: a sustained attack on one key
          // neither waits for its lock nor holds a connection in a transaction.
          if (limited.length) {
            const before = await full(pool, budgets, keys, at);
            if (before.waitMs > 0) return { ok: false, waitMs: before.waitMs };
          }
          const outcome = await inTransaction(async (c) => {
            // Each limited key's lock is held to the commit: its count and the new event are one step
            // for every instance. Taken in one order, so two reservations never wait on each other in a ring.
            if (limited.length) {
              await c.query(
                `SELECT pg_advisory_xact_lock(h) FROM
                   (SELECT DISTINCT hashtextextended(k, 0) AS h FROM unnest($1::text[]) AS k ORDER BY h) AS locks`,
                [limited],
              );
            }
            const { counts, waitMs } = await full(c, budgets, keys, at);
            if (waitMs > 0) return { ok: false as const, waitMs };
            await c.query('INSERT INTO rate_events (key, at) SELECT unnest($1::text[]), $2', [keys, at]);
            return { ok: true as const, counts: counts.map((n) => n + 1) };
          });
          if (!outcome.ok) return outcome;
          let refunded = false;
          return {
            ...outcome,
            async refund() {
              if (refunded) return;
              refunded = true;
              await pool.query(
                `DELETE FROM rate_events r USING
                   (SELECT DISTINCT ON (e.key) e.ctid FROM rate_events e WHERE e.key = ANY($1) AND e.at = $2) AS d
                 WHERE r.ctid = d.ctid`,
                [keys, at],
              );
            },
          };
        },
        blockedFor: (k, max) => blocked(pool, key(k), max),
      };
    },
    database: { kind: 'postgres', pool },
    async close() {
      await pool.end();
    },
  };
}
