// The console's storage on PostgreSQL, in the same database as the collector
// API, so every instance sees the same managers, roles, links and sessions.
// Filters and sort keys only ever choose among fixed SQL texts; every value
// goes in as a parameter.
import type pg from 'pg';

import { transaction } from '../storage/pgConnections';
import { isId, type Row } from '../storage/rows';
import { pgRunner } from '../storage/sql';
import type { SpeciesRecord } from '../storage/Storage';
import type {
  AdminStore,
  CollectionFilter,
  CollectionRow,
  CollectorSummary,
  MapPoint,
  NamedCount,
  Role,
} from './AdminStore';
import { filterSql, managerInGroup, managerOf, now, POSTGRES, sortSql } from './adminSql';

/**
 * Values keyed by placeholder name without the `@`. Names the SQL text does not mention are
 * ignored, so one params object can serve several statements.
 */
type Params = Record<string, unknown>;

/** `@name` placeholders of our own SQL texts as pg's numbered ones, with their values in order. */
function numbered(sql: string, params: Params): { text: string; values: unknown[] } {
  const order: string[] = [];
  // Each `@` followed by word characters is taken for a placeholder, inside a quoted SQL literal
  // too, so these texts must not contain one for another purpose.
  const text = sql.replace(/@(\w+)/g, (_, name: string) => {
    // A misspelt or forgotten name fails here, before the statement reaches the database. Only the
    // key has to exist: a value of null or undefined passes.
    if (!(name in params)) throw new Error(`no value for @${name}`);
    let index = order.indexOf(name);
    // `push` returns the new length, so one less is the index of the name just added.
    if (index < 0) index = order.push(name) - 1;
    return `$${index + 1}`;
  });
  return { text, values: order.map((name) => params[name]) };
}

/** Conditions on one observation `i`, and those on its collection `c`. */
export function createPgAdminStore(pool: pg.Pool): AdminStore {
  // Runs on whichever pooled connection is free, so two calls share no transaction. Statements
  // that must succeed or fail together go through `transaction` and its own client instead.
  const all = async (sql: string, params: Params = {}): Promise<Row[]> => {
    const { text, values } = numbered(sql, params);
    return (await pool.query(text, values)).rows as Row[];
  };
  const one = async (sql: string, params: Params = {}): Promise<Row | undefined> => (await all(sql, params))[0];

  // `tail` follows GROUP BY, so it can hold a HAVING or an ORDER BY with LIMIT; its own
  // placeholders get their values from `extra`. It is pasted in as SQL, so callers build it from
  // fixed texts only.
  async function rowsOf(groupId: number, filter: CollectionFilter, tail: string, extra: Params): Promise<CollectionRow[]> {
    const f = filterSql(filter, POSTGRES);
    // The join to `i` carries the filter, so observation_count and last_upload_at cover matching
    // observations only, and a collection with none drops out. The subqueries use their own `j`
    // and ignore the filter: photo_count counts the whole collection's photos, and lat and lng
    // come from its first observation by position. The `::int` casts matter because pg hands back
    // a plain COUNT, a bigint, as a string.
    const sql = `
      SELECT c.*, COUNT(*)::int AS observation_count, MAX(i.uploaded_at) AS last_upload_at,
        (SELECT COUNT(*)::int FROM images m JOIN collection_items j ON j.id = m.item_id WHERE j.collection_ref = c.id)
          AS photo_count,
        (SELECT j.latitude FROM collection_items j WHERE j.collection_ref = c.id ORDER BY j.position LIMIT 1) AS lat,
        (SELECT j.longitude FROM collection_items j WHERE j.collection_ref = c.id ORDER BY j.position LIMIT 1) AS lng
      FROM collections c JOIN collection_items i ON i.collection_ref = c.id
      WHERE c.group_id = @groupId AND ${f.collection} AND ${f.item}
      GROUP BY c.id ${tail}`;
    // groupId is spread last, so no filter or extra parameter of the same name can widen the query
    // to another group.
    return (await all(sql, { ...f.params, ...extra, groupId })).map(
      (r): CollectionRow => ({
        id: r.id as string,
        collectionId: r.collection_id as string,
        speciesId: r.species_id as string,
        speciesLocalName: r.species_local_name as string,
        speciesGenusName: r.species_genus_name as string,
        speciesSpeciesName: r.species_species_name as string,
        collectedAt: r.collected_at as string,
        lastUploadAt: r.last_upload_at as string,
        observationCount: r.observation_count as number,
        photoCount: r.photo_count as number,
        latitude: r.lat as number,
        longitude: r.lng as number,
      }),
    );
  }

  async function countOf(groupId: number, filter: CollectionFilter): Promise<number> {
    const f = filterSql(filter, POSTGRES);
    // EXISTS counts a collection once however many of its observations match, which gives the
    // number of rows `rowsOf` would return without a LIMIT. Both must keep using the same two
    // filter conditions, or the total and the pages drift apart.
    const sql = `SELECT COUNT(*)::int AS n FROM collections c WHERE c.group_id = @groupId AND ${f.collection}
      AND EXISTS (SELECT 1 FROM collection_items i WHERE i.collection_ref = c.id AND ${f.item})`;
    return (await one(sql, { ...f.params, groupId }))!.n as number;
  }

  // The statement must name its columns k, label and n, with n cast to int. A null label becomes
  // an empty one.
  async function counts(sql: string, params: Params): Promise<NamedCount[]> {
    return (await all(sql, params)).map((r) => ({
      key: String(r.k),
      label: (r.label as string | null) ?? '',
      count: r.n as number,
    }));
  }

  return {
    runner: pgRunner(pool),
    async findManagerByEmail(email) {
      return managerOf(await one('SELECT * FROM managers WHERE email = @email', { email }));
    },
    async getManager(id) {
      // An id that `isId` refuses is answered as not found, without a query.
      if (!isId(id)) return null;
      return managerOf(await one('SELECT * FROM managers WHERE id = @id', { id }));
    },
    async ensureManager(email) {
      // Two instances making the same manager at once end with one row.
      await all('INSERT INTO managers (email, created_at) VALUES (@email, @at) ON CONFLICT (email) DO NOTHING', {
        email,
        at: now(),
      });
      // Read back in a separate statement because DO NOTHING returns no row on a conflict. A
      // manager who already existed comes back unchanged.
      return managerOf(await one('SELECT * FROM managers WHERE email = @email', { email }))!;
    },
    async setPassword(managerId, passwordHash, keepSession) {
      // Every statement uses the client `c`; one sent through `all` would run on another
      // connection, outside this transaction. Together they set the hash, drop the manager's
      // pending links and end the sessions other than the kept one.
      await transaction(pool, async (c) => {
        await c.query('UPDATE managers SET password_hash = $1 WHERE id = $2', [passwordHash, managerId]);
        await c.query('DELETE FROM manager_links WHERE manager_id = $1', [managerId]);
        await c.query('DELETE FROM manager_sessions WHERE manager_id = $1 AND hash != $2', [managerId, keepSession ?? '']);
        // The kept session no longer counts as opened from a link. The manager_id condition leaves
        // the row alone if the hash belongs to another manager's session.
        if (keepSession) await c.query('UPDATE manager_sessions SET from_link = 0 WHERE hash = $1 AND manager_id = $2', [keepSession, managerId]);
      });
    },
    async setRole(managerId, groupId, role) {
      // One role per manager and group: a second call for the same pair overwrites the role
      // instead of adding a row.
      await all(
        `INSERT INTO manager_groups (manager_id, group_id, role) VALUES (@managerId, @groupId, @role)
         ON CONFLICT (manager_id, group_id) DO UPDATE SET role = excluded.role`,
        { managerId, groupId, role },
      );
    },
    async rolesOf(managerId) {
      const rows = await all(
        `SELECT m.group_id, g.name, m.role FROM manager_groups m JOIN collection_groups g ON g.id = m.group_id
         WHERE m.manager_id = @managerId ORDER BY g.name, g.id`,
        { managerId },
      );
      return rows.map((r) => ({ groupId: r.group_id as number, name: r.name as string, role: r.role as Role }));
    },
    async managersOf(groupId) {
      const rows = await all(
        `SELECT m.id, m.email, m.password_hash, g.role FROM manager_groups g JOIN managers m ON m.id = g.manager_id
         WHERE g.group_id = @groupId ORDER BY m.email`,
        { groupId },
      );
      return rows.map(managerInGroup);
    },
    async insertLink(hash, managerId, expiresAt) {
      // Clears every manager's expired links, not just this one's, so the table is tidied whenever
      // a link is made.
      await all('DELETE FROM manager_links WHERE expires_at < @now', { now: now() });
      await all('INSERT INTO manager_links (hash, manager_id, expires_at) VALUES (@hash, @managerId, @expiresAt)', {
        hash,
        managerId,
        expiresAt,
      });
    },
    async takeLink(hash) {
      // The delete is the use: of two instances given the same link, one gets the row.
      const r = await one('DELETE FROM manager_links WHERE hash = @hash RETURNING manager_id, expires_at', { hash });
      // An expired link has been deleted by now as well, but yields null, the same answer as an
      // unknown hash.
      return r && Date.parse(r.expires_at as string) > Date.now() ? (r.manager_id as number) : null;
    },
    async insertSession(hash, s) {
      await all('DELETE FROM manager_sessions WHERE expires_at < @now', { now: now() });
      await all(
        `INSERT INTO manager_sessions (hash, manager_id, csrf_token, created_at, expires_at, from_link)
         VALUES (@hash, @managerId, @csrfToken, @createdAt, @expiresAt, @fromLink)`,
        { hash, ...s, fromLink: s.fromLink ? 1 : 0 },
      );
    },
    async findSession(hash) {
      const r = await one('SELECT * FROM manager_sessions WHERE hash = @hash', { hash });
      // Expiry is not judged here: a row past its time is still returned until `insertSession`
      // clears it, so the caller has to compare expiresAt itself.
      return r
        ? {
            managerId: r.manager_id as number,
            csrfToken: r.csrf_token as string,
            createdAt: r.created_at as string,
            expiresAt: r.expires_at as string,
            fromLink: r.from_link === 1,
          }
        : null;
    },
    async extendSession(hash, expiresAt) {
      await all('UPDATE manager_sessions SET expires_at = @expiresAt WHERE hash = @hash', { hash, expiresAt });
    },
    async deleteSession(hash) {
      await all('DELETE FROM manager_sessions WHERE hash = @hash', { hash });
    },
    async deleteSessionsOf(managerId, exceptHash) {
      await all('DELETE FROM manager_sessions WHERE manager_id = @managerId AND hash != @except', {
        managerId,
        except: exceptHash ?? '',
      });
    },

    async collectionPage(groupId, filter, sort, page) {
      // The direction and the sort text are chosen from fixed strings, since a placeholder cannot
      // stand for SQL keywords or columns. The c.id tie-break gives equal sort values a fixed
      // order, so a row does not move between pages; limit 50 with offset 100 gives the 101st to
      // 150th rows.
      const direction = sort.descending ? 'DESC' : 'ASC';
      const [rows, total] = await Promise.all([
        rowsOf(groupId, filter, `ORDER BY ${sortSql(POSTGRES)[sort.key]} ${direction}, c.id ${direction} LIMIT @limit OFFSET @offset`, {
          limit: page.limit,
          offset: page.offset,
        }),
        countOf(groupId, filter),
      ]);
      return { rows, total };
    },
    async matchingItems(groupId, filter) {
      const f = filterSql(filter, POSTGRES);
      const sql = `SELECT c.id AS ref, i.id AS item FROM collections c JOIN collection_items i ON i.collection_ref = c.id
        WHERE c.group_id = @groupId AND ${f.collection} AND ${f.item} ORDER BY c.created_at, c.id, i.position`;
      // Maps each collection's id to the ids of its matching observations. Map and Set keep
      // insertion order, so iterating follows the query's order: collections by creation,
      // observations by position.
      const out = new Map<string, Set<string>>();
      for (const r of await all(sql, { ...f.params, groupId })) {
        const ref = r.ref as string;
        if (!out.has(ref)) out.set(ref, new Set());
        out.get(ref)!.add(r.item as string);
      }
      return out;
    },
    async mapPoints(groupId, filter, limit) {
      const f = filterSql(filter, POSTGRES);
      // One point per matching observation, not per collection. Newest uploads come first, so when
      // there are more than `limit`, the oldest are left out.
      const sql = `SELECT c.id AS ref, i.id AS item, c.collection_id, c.species_id, c.species_local_name, i.stage,
          i.latitude, i.longitude
        FROM collections c JOIN collection_items i ON i.collection_ref = c.id
        WHERE c.group_id = @groupId AND ${f.collection} AND ${f.item}
        ORDER BY i.uploaded_at DESC, i.id LIMIT @limit`;
      return (await all(sql, { ...f.params, groupId, limit })).map(
        (r): MapPoint => ({
          collectionRef: r.ref as string,
          itemId: r.item as string,
          collectionId: r.collection_id as string,
          speciesId: r.species_id as string,
          speciesLocalName: r.species_local_name as string,
          stage: r.stage as string,
          latitude: r.latitude as number,
          longitude: r.longitude as number,
        }),
      );
    },
    async today(groupId, since, limit) {
      // "Arrived since" is about the service's clock: an observation's upload time.
      const arrived = `FROM collection_items i JOIN collections c ON c.id = i.collection_ref
        WHERE c.group_id = @groupId AND i.uploaded_at >= @since`;
      const params = { groupId, since };
      // The newest list is cut to `limit`, while the totals and both breakdowns cover everything
      // that arrived. The per-collector query slips its join in before the only WHERE of the
      // shared text; as a LEFT JOIN it keeps observations that have no matching collector row.
      const [totals, newest, perCollector, perSpecies] = await Promise.all([
        one(`SELECT COUNT(*)::int AS items, COUNT(DISTINCT c.id)::int AS collections ${arrived}`, params),
        all(`SELECT c.id, MAX(i.uploaded_at) AS last ${arrived} GROUP BY c.id ORDER BY last DESC, c.id LIMIT @limit`, {
          ...params,
          limit,
        }),
        counts(
          `SELECT i.collector_id AS k, MAX(k.user_name) AS label, COUNT(*)::int AS n ${arrived.replace(
            'WHERE',
            'LEFT JOIN collectors k ON k.id = i.collector_id WHERE',
          )} GROUP BY i.collector_id ORDER BY n DESC, label NULLS FIRST`,
          params,
        ),
        counts(
          `SELECT c.species_id AS k, MAX(c.species_local_name) AS label, COUNT(*)::int AS n ${arrived}
           GROUP BY c.species_id ORDER BY n DESC, label`,
          params,
        ),
      ]);
      const ids = newest.map((r) => r.id as string);
      // Fetches the full rows for the ids just found. The `since` bound is not passed on, so their
      // counts are not limited to what has just arrived. With no ids, ANY over an empty array
      // matches nothing.
      const byId = new Map((await rowsOf(groupId, {}, 'HAVING c.id = ANY(@ids)', { ids })).map((r) => [r.id, r]));
      // The second query has no ORDER BY, so the newest-first order is restored by walking `ids`.
      // A collection that vanished between the two queries is skipped.
      return {
        collections: ids.map((id) => byId.get(id)!).filter(Boolean),
        collectionCount: totals!.collections as number,
        observationCount: totals!.items as number,
        perCollector,
        perSpecies,
      };
    },
    async collectorsOf(groupId) {
      // Separate subqueries keep tokens and observations from multiplying each other, as they
      // would in one join: 2 tokens and 3 observations would count as 6.
      const rows = await all(
        `SELECT k.*,
          (SELECT MAX(GREATEST(t.created_at, COALESCE(t.used_at, ''))) FROM tokens t WHERE t.collector_id = k.id) AS last_seen,
          (SELECT MAX(i.uploaded_at) FROM collection_items i WHERE i.collector_id = k.id) AS last_upload,
          (SELECT COUNT(*)::int FROM collection_items i WHERE i.collector_id = k.id) AS observations,
          (SELECT COUNT(*)::int FROM tokens t WHERE t.collector_id = k.id AND t.revoked_at IS NULL AND t.expires_at > @now)
            AS live_tokens
        FROM collectors k WHERE k.group_id = @groupId ORDER BY k.created_at, k.id`,
        { groupId, now: now() },
      );
      return rows.map(
        (r): CollectorSummary => ({
          id: r.id as number,
          userName: r.user_name as string,
          deviceId: (r.device_id as string | null) ?? null,
          createdAt: r.created_at as string,
          lastSeenAt: (r.last_seen as string | null) || null,
          lastUploadAt: (r.last_upload as string | null) ?? null,
          observationCount: r.observations as number,
          signedOut: r.live_tokens === 0,
        }),
      );
    },
    async addSpecies(groupId, species) {
      return transaction(pool, async (c) => {
        // The group's row is held so two additions at once take distinct positions.
        await c.query('SELECT id FROM collection_groups WHERE id = $1 FOR UPDATE', [groupId]);
        // Must come after the lock, which lasts until the transaction ends. MAX over no rows is
        // null, so a group's first species gets position 0; if the highest is 4, two new ones get
        // 5 and 6.
        let position = (
          await c.query('SELECT COALESCE(MAX(position) + 1, 0)::int AS next FROM species WHERE group_id = $1', [groupId])
        ).rows[0].next as number;
        const out: SpeciesRecord[] = [];
        for (const s of species) {
          const r = await c.query(
            `INSERT INTO species (group_id, position, local_name, genus_name, species_name)
             VALUES ($1, $2, $3, $4, $5) RETURNING id`,
            [groupId, position++, s.localName, s.genusName, s.speciesName],
          );
          out.push({ id: r.rows[0].id as number, groupId, ...s });
        }
        return out;
      });
    },
    async updateSpecies(groupId, speciesId, s) {
      if (!isId(speciesId)) return false;
      // The group_id condition keeps one group from changing another's species; such an id matches
      // no row and gives false. PostgreSQL counts matched rows, so saving unchanged names still
      // gives true.
      const r = await pool.query(
        'UPDATE species SET local_name = $1, genus_name = $2, species_name = $3 WHERE id = $4 AND group_id = $5',
        [s.localName, s.genusName, s.speciesName, speciesId, groupId],
      );
      return (r.rowCount ?? 0) > 0;
    },
  };
}
