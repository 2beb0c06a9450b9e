// The console's storage in the service's SQLite file. Filters and sort keys
// only ever choose among fixed SQL texts; every value goes in as a parameter.
import type Database from 'better-sqlite3';

import type { Row } from '../storage/rows';
import { sqliteRunner } from '../storage/sql';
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
import { filterSql, managerInGroup, managerOf, NATURAL_KEY_FUNCTION, naturalKey, now, sortSql, SQLITE } from './adminSql';

/**
 * better-sqlite3 is synchronous and none of the async methods below awaits, so each runs its
 * statements to the end before another call in this process gets a turn. A database error reaches
 * the caller as a rejected promise. They share this one connection and the prepared statements in
 * q.
 */
export function createSqliteAdminStore(db: Database.Database): AdminStore {
  // SQLite resolves function names when a statement is prepared and keeps them per connection, so
  // SQL that uses this function can be prepared on db only after this line.
  db.function(NATURAL_KEY_FUNCTION, { deterministic: true }, (id) => naturalKey(String(id)));
  // Preparing needs the tables to exist, so on a database without the schema this object fails to
  // build. In the collectors query the inner MAX has two arguments and would be null if either
  // were, hence the COALESCE for a token never used; the outer MAX aggregates over the collector's
  // tokens.
  const q = {
    managerByEmail: db.prepare('SELECT * FROM managers WHERE email = ?'),
    manager: db.prepare('SELECT * FROM managers WHERE id = ?'),
    insertManager: db.prepare('INSERT INTO managers (email, created_at) VALUES (?, ?)'),
    setPassword: db.prepare('UPDATE managers SET password_hash = ? WHERE id = ?'),
    dropLinksOf: db.prepare('DELETE FROM manager_links WHERE manager_id = ?'),
    keepSession: db.prepare('UPDATE manager_sessions SET from_link = 0 WHERE hash = ? AND manager_id = ?'),
    managers: db.prepare(
      `SELECT m.id, m.email, m.password_hash, g.role FROM manager_groups g JOIN managers m ON m.id = g.manager_id
       WHERE g.group_id = ? ORDER BY m.email`,
    ),
    setRole: db.prepare(
      `INSERT INTO manager_groups (manager_id, group_id, role) VALUES (?, ?, ?)
       ON CONFLICT (manager_id, group_id) DO UPDATE SET role = excluded.role`,
    ),
    roles: db.prepare(
      `SELECT m.group_id, g.name, m.role FROM manager_groups m JOIN collection_groups g ON g.id = m.group_id
       WHERE m.manager_id = ? ORDER BY g.name, g.id`,
    ),
    insertLink: db.prepare('INSERT INTO manager_links (hash, manager_id, expires_at) VALUES (?, ?, ?)'),
    takeLink: db.prepare('DELETE FROM manager_links WHERE hash = ? RETURNING manager_id, expires_at'),
    dropOldLinks: db.prepare('DELETE FROM manager_links WHERE expires_at < ?'),
    insertSession: db.prepare(
      'INSERT INTO manager_sessions (hash, manager_id, csrf_token, created_at, expires_at, from_link) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    dropOldSessions: db.prepare('DELETE FROM manager_sessions WHERE expires_at < ?'),
    session: db.prepare('SELECT * FROM manager_sessions WHERE hash = ?'),
    extendSession: db.prepare('UPDATE manager_sessions SET expires_at = ? WHERE hash = ?'),
    deleteSession: db.prepare('DELETE FROM manager_sessions WHERE hash = ?'),
    deleteSessionsOf: db.prepare('DELETE FROM manager_sessions WHERE manager_id = ? AND hash != ?'),
    collectors: db.prepare(`
      SELECT k.*,
        (SELECT MAX(MAX(t.created_at, COALESCE(t.used_at, ''))) FROM tokens t WHERE t.collector_id = k.id) AS last_seen,
        (SELECT MAX(i.uploaded_at) FROM collection_items i WHERE i.collector_id = k.id) AS last_upload,
        (SELECT COUNT(*) FROM collection_items i WHERE i.collector_id = k.id) AS observations,
        (SELECT COUNT(*) FROM tokens t WHERE t.collector_id = k.id AND t.revoked_at IS NULL AND t.expires_at > @now)
          AS live_tokens
      FROM collectors k WHERE k.group_id = @groupId ORDER BY k.created_at, k.id`),
    nextSpeciesPosition: db.prepare('SELECT COALESCE(MAX(position) + 1, 0) AS next FROM species WHERE group_id = ?'),
    insertSpecies: db.prepare(
      'INSERT INTO species (group_id, position, local_name, genus_name, species_name) VALUES (?, ?, ?, ?, ?)',
    ),
    updateSpecies: db.prepare(
      'UPDATE species SET local_name = ?, genus_name = ?, species_name = ? WHERE id = ? AND group_id = ?',
    ),
  };

  // Gives one row per collection with at least one observation that passes the filter; the inner
  // join leaves out the rest. observation_count and last_upload_at cover only the passing
  // observations, while photo_count and the coordinates, taken from the lowest position, look at
  // the whole collection. The tail lands after GROUP BY, so it may hold HAVING, ORDER BY or LIMIT
  // but no WHERE.
  function rowsOf(groupId: number, filter: CollectionFilter, tail: string, extra: Record<string, unknown>) {
    const f = filterSql(filter, SQLITE);
    const sql = `
      SELECT c.*, COUNT(*) AS observation_count, MAX(i.uploaded_at) AS last_upload_at,
        (SELECT COUNT(*) FROM images m JOIN collection_items j ON j.id = m.item_id WHERE j.collection_ref = c.id)
          AS photo_count,
        (SELECT j.latitude FROM collection_items j WHERE j.collection_ref = c.id ORDER BY j.position LIMIT 1) AS lat,
        (SELECT j.longitude FROM collection_items j WHERE j.collection_ref = c.id ORDER BY j.position LIMIT 1) AS lng
      FROM collections c JOIN collection_items i ON i.collection_ref = c.id
      WHERE c.group_id = @groupId AND ${f.collection} AND ${f.item}
      GROUP BY c.id ${tail}`;
    return (db.prepare(sql).all({ ...f.params, ...extra, groupId }) as Row[]).map(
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

  // Counts collections under the same conditions as rowsOf. EXISTS asks only whether a matching
  // observation is there, so a collection with three of them adds 1, where a plain join would add
  // 3.
  function countOf(groupId: number, filter: CollectionFilter): number {
    const f = filterSql(filter, SQLITE);
    const sql = `SELECT COUNT(*) AS n FROM collections c WHERE c.group_id = @groupId AND ${f.collection}
      AND EXISTS (SELECT 1 FROM collection_items i WHERE i.collection_ref = c.id AND ${f.item})`;
    return (db.prepare(sql).get({ ...f.params, groupId }) as { n: number }).n;
  }

  function counts(sql: string, params: Record<string, unknown>): NamedCount[] {
    return (db.prepare(sql).all(params) as Row[]).map((r) => ({
      key: String(r.k),
      label: (r.label as string | null) ?? '',
      count: r.n as number,
    }));
  }

  return {
    runner: sqliteRunner(db),
    async findManagerByEmail(email) {
      return managerOf(q.managerByEmail.get(email) as Row | undefined);
    },
    async getManager(id) {
      return managerOf(q.manager.get(id) as Row | undefined);
    },
    async ensureManager(email) {
      // transaction() only wraps the function; the trailing call runs it. The body has to stay
      // synchronous, because the transaction ends when the function returns and cannot wait for a
      // promise.
      return db.transaction(() => {
        const found = managerOf(q.managerByEmail.get(email) as Row | undefined);
        if (found) return found;
        const at = now();
        const id = Number(q.insertManager.run(email, at).lastInsertRowid);
        return { id, email, passwordHash: null, createdAt: at };
      })();
    },
    // The new hash, the removal of the manager's links and the end of the other sessions commit
    // together; if one step fails, the old password stays and so do the links and sessions.
    async setPassword(managerId, passwordHash, keepSession) {
      db.transaction(() => {
        q.setPassword.run(passwordHash, managerId);
        q.dropLinksOf.run(managerId);
        q.deleteSessionsOf.run(managerId, keepSession ?? '');
        // The kept session stops counting as one opened from a link. The statement also matches on
        // manager_id, so another manager's hash changes nothing.
        if (keepSession) q.keepSession.run(keepSession, managerId);
      })();
    },
    async setRole(managerId, groupId, role) {
      q.setRole.run(managerId, groupId, role);
    },
    async rolesOf(managerId) {
      return (q.roles.all(managerId) as Row[]).map((r) => ({
        groupId: r.group_id as number,
        name: r.name as string,
        role: r.role as Role,
      }));
    },
    async managersOf(groupId) {
      return (q.managers.all(groupId) as Row[]).map(managerInGroup);
    },
    // Each new link first sweeps out the expired ones. The sweep compares timestamps as text,
    // which needs now() and expiresAt in one sortable format.
    async insertLink(hash, managerId, expiresAt) {
      q.dropOldLinks.run(now());
      q.insertLink.run(hash, managerId, expiresAt);
    },
    // DELETE with RETURNING reads and removes the link in one statement, so it works once. An
    // expired link is used up as well but gives null, like an unknown hash.
    async takeLink(hash) {
      const r = q.takeLink.get(hash) as { manager_id: number; expires_at: string } | undefined;
      return r && Date.parse(r.expires_at) > Date.now() ? r.manager_id : null;
    },
    async insertSession(hash, s) {
      q.dropOldSessions.run(now());
      q.insertSession.run(hash, s.managerId, s.csrfToken, s.createdAt, s.expiresAt, s.fromLink ? 1 : 0);
    },
    // Does not test the expiry: an old row comes back, with its expiresAt, until a later
    // insertSession sweeps it.
    async findSession(hash) {
      const r = q.session.get(hash) as Row | undefined;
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
      q.extendSession.run(expiresAt, hash);
    },
    async deleteSession(hash) {
      q.deleteSession.run(hash);
    },
    async deleteSessionsOf(managerId, exceptHash) {
      q.deleteSessionsOf.run(managerId, exceptHash ?? '');
    },

    // total counts the full match, so a page past the end has no rows but still reports it. The ID
    // as second sort key fixes the order of collections with equal keys; without it one could show
    // up on two pages or on none.
    async collectionPage(groupId, filter, sort, page) {
      const direction = sort.descending ? 'DESC' : 'ASC';
      const rows = rowsOf(
        groupId,
        filter,
        `ORDER BY ${sortSql(SQLITE)[sort.key]} ${direction}, c.id ${direction} LIMIT @limit OFFSET @offset`,
        { limit: page.limit, offset: page.offset },
      );
      return { rows, total: countOf(groupId, filter) };
    },
    // Rows (A, 1), (A, 2), (B, 3) become A with {1, 2} and B with {3}. Map and Set keep insertion
    // order, so callers iterate by creation time and then by position. A collection without a
    // match has no entry.
    async matchingItems(groupId, filter) {
      const f = filterSql(filter, SQLITE);
      const sql = `SELECT c.id AS ref, i.id AS item FROM collections c JOIN collection_items i ON i.collection_ref = c.id
        WHERE c.group_id = @groupId AND ${f.collection} AND ${f.item} ORDER BY c.created_at, c.id, i.position`;
      const out = new Map<string, Set<string>>();
      for (const r of db.prepare(sql).all({ ...f.params, groupId }) as { ref: string; item: string }[]) {
        if (!out.has(r.ref)) out.set(r.ref, new Set());
        out.get(r.ref)!.add(r.item);
      }
      return out;
    },
    // Gives one point per observation, so a collection with four matching ones takes four places
    // of the limit. When the limit cuts, the latest uploads stay.
    async mapPoints(groupId, filter, limit) {
      const f = filterSql(filter, SQLITE);
      const sql = `SELECT c.id AS ref, i.id AS item, c.collection_id, c.species_id, c.species_local_name, i.stage,
          i.latitude, i.longitude
        FROM collections c JOIN collection_items i ON i.collection_ref = c.id
        WHERE c.group_id = @groupId AND ${f.collection} AND ${f.item}
        ORDER BY i.uploaded_at DESC LIMIT @limit`;
      return (db.prepare(sql).all({ ...f.params, groupId, limit }) as Row[]).map(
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
    // An upload at exactly since counts. limit shortens only the list of collections; the totals
    // and both breakdowns cover everything that arrived.
    async today(groupId, since, limit) {
      // "Arrived since" is about the service's clock: an observation's upload time.
      const arrived = `FROM collection_items i JOIN collections c ON c.id = i.collection_ref
        WHERE c.group_id = @groupId AND i.uploaded_at >= @since`;
      const params = { groupId, since };
      const totals = db
        .prepare(`SELECT COUNT(*) AS items, COUNT(DISTINCT c.id) AS collections ${arrived}`)
        .get(params) as { items: number; collections: number };
      const rows = (
        db
          .prepare(`SELECT c.id, MAX(i.uploaded_at) AS last ${arrived} GROUP BY c.id ORDER BY last DESC LIMIT @limit`)
          .all({ ...params, limit }) as { id: string }[]
      ).map((r) => r.id);
      // The IDs go in as one JSON parameter, because a single bound value cannot stand for a list
      // in IN. IN promises no order either, so the map is used to put the rows back in the order
      // of the IDs.
      const byId = new Map(
        rowsOf(groupId, {}, `HAVING c.id IN (SELECT value FROM json_each(@ids))`, { ids: JSON.stringify(rows) }).map(
          (r) => [r.id, r],
        ),
      );
      // For perCollector the join is slotted in before the fragment's first WHERE. As a LEFT JOIN
      // it keeps observations whose collector row is not found, with an empty label.
      return {
        collections: rows.map((id) => byId.get(id)!).filter(Boolean),
        collectionCount: totals.collections,
        observationCount: totals.items,
        perCollector: counts(
          `SELECT i.collector_id AS k, k.user_name AS label, COUNT(*) AS n ${arrived.replace(
            'WHERE',
            'LEFT JOIN collectors k ON k.id = i.collector_id WHERE',
          )} GROUP BY i.collector_id ORDER BY n DESC, label`,
          params,
        ),
        perSpecies: counts(
          `SELECT c.species_id AS k, c.species_local_name AS label, COUNT(*) AS n ${arrived}
           GROUP BY c.species_id ORDER BY n DESC, label`,
          params,
        ),
      };
    },
    // signedOut means that no token is both unrevoked and unexpired, which also holds for a
    // collector who never had one. Such a collector has a null lastSeenAt.
    async collectorsOf(groupId) {
      return (q.collectors.all({ groupId, now: now() }) as Row[]).map(
        (r): CollectorSummary => ({
          id: r.id as number,
          userName: r.user_name as string,
          deviceId: (r.device_id as string | null) ?? null,
          createdAt: r.created_at as string,
          lastSeenAt: (r.last_seen as string | null) || null,
          lastUploadAt: (r.last_upload as string | null) ?? null,
          observationCount: r.observations as number,
          signedOut: (r.live_tokens as number) === 0,
        }),
      );
    },
    // New species go behind the group's existing ones: with positions 0 to 6 taken, two additions
    // get 7 and 8, and an empty group starts at 0. A failed insert rolls back the whole list.
    async addSpecies(groupId, species) {
      return db.transaction(() => {
        let position = (q.nextSpeciesPosition.get(groupId) as { next: number }).next;
        return species.map((s): SpeciesRecord => {
          const id = Number(q.insertSpecies.run(groupId, position++, s.localName, s.genusName, s.speciesName).lastInsertRowid);
          return { id, groupId, ...s };
        });
      })();
    },
    async updateSpecies(groupId, speciesId, s) {
      // The group is part of the match, so another group's species stays as it is and gives false,
      // like an unknown ID. SQLite counts matched rows, so saving unchanged names still gives
      // true.
      return q.updateSpecies.run(s.localName, s.genusName, s.speciesName, speciesId, groupId).changes > 0;
    },
  };
}
