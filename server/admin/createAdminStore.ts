// The console's storage, one implementation for both databases, on the same
// connection as the collectors' storage (its runner), so every instance sees the
// same managers, roles, links and sessions. Filters and sort keys only ever
// choose among fixed SQL texts; every value goes in as a parameter.
import { type RawBuilder, sql as raw, type SqlBool } from 'kysely';

import { isId, type Row } from '../storage/rows';
import { changes, first, inList, type Plan, type PlanRunner, prepare, rows, type SqlDialect, together } from '../storage/sql';
import { insertSpecies } from '../storage/createStorage';
import { COLLECTION_ID_KEY } from '../storage/naturalKey';
import type { NewSpecies, SpeciesRecord } from '../storage/Storage';
import type {
  AdminStore,
  CollectionFilter,
  CollectionRow,
  CollectionSortKey,
  CollectorSummary,
  GroupManager,
  ManagerRecord,
  MapPoint,
  NamedCount,
  Role,
  SessionRecord,
} from './AdminStore';

/**
 * Builds the storage object behind the manager console. Queries of fixed shape are prepared once
 * at module level, while filtered collection queries are assembled for each call inside the
 * factory; the returned methods pass both to the runner as plans and turn the rows into plain
 * objects. Making a manager, setting a password and adding species go through runner.atomically,
 * the other methods through runner.run. now() gives UTC text of constant width, so comparing it as
 * text follows time order as long as callers pass their times in the same form.
 */
const now = () => new Date().toISOString();

/**
 * PostgreSQL's COUNT is a bigint, which drivers commonly hand over as text; the cast makes it an
 * ordinary integer on both databases. The fragment counts the rows of whichever FROM encloses it,
 * so it also works inside a correlated subquery.
 */
const count = raw<number>`CAST(COUNT(*) AS INTEGER)`;

/** The ORDER BY expression of each sort key of the table: fixed texts only. */
const sortSql = (dialect: SqlDialect): Record<CollectionSortKey, string> => ({
  collectedAt: 'c.collected_at',
  collectionId: COLLECTION_ID_KEY[dialect],
  species: 'c.species_local_name',
  lastUploadAt: 'last_upload_at',
});

/** A pattern that matches the text literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;

/**
 * An empty list gives TRUE, so the result can stand in a WHERE or after an AND without a special
 * case. The parentheses keep the joined conditions one unit: a and b give (a AND b).
 */
const allOf = (conditions: RawBuilder<SqlBool>[]) => (conditions.length ? raw<SqlBool>`(${raw.join(conditions, raw` AND `)})` : raw<SqlBool>`TRUE`);

/** Conditions on one observation `i`. */
export function itemFilter(filter: CollectionFilter): RawBuilder<SqlBool> {
  // The query that uses this needs `c` in scope as well as `i`, because approvedOnly reads the
  // collection's state. Text filters count as absent when empty, but collectorId is tested against
  // null, so 0 still adds a condition.
  const out: RawBuilder<SqlBool>[] = [];
  if (filter.stage) out.push(raw`i.stage = ${filter.stage}`);
  // A number past the column's range names no collector.
  if (filter.collectorId != null) out.push(isId(filter.collectorId) ? raw`i.collector_id = ${filter.collectorId}` : raw`FALSE`);
  // The range is half open: an observation collected exactly at `from` is kept, one collected
  // exactly at `to` is not. Two ranges that meet at midnight therefore never both count the same
  // observation.
  if (filter.from) out.push(raw`i.collected_at >= ${filter.from}`);
  if (filter.to) out.push(raw`i.collected_at < ${filter.to}`);
  // Approved itself, or not reviewed on its own in an approved collection.
  if (filter.approvedOnly) out.push(raw`(i.review_state = 'APPROVED' OR (i.review_state = 'RECEIVED' AND c.review_state = 'APPROVED'))`);
  return allOf(out);
}

/** Conditions on the collection `c`. */
export function collectionFilter(filter: CollectionFilter, dialect: SqlDialect): RawBuilder<SqlBool> {
  // These conditions name only `c`; the search in notes brings its own alias `n`. That lets the
  // same filter serve queries that join the observations and collectionCount, which does not.
  const out: RawBuilder<SqlBool>[] = [];
  if (filter.speciesId) out.push(raw`c.species_id = ${filter.speciesId}`);
  if (filter.reviewState) out.push(raw`c.review_state = ${filter.reviewState}`);
  // A search of nothing but spaces is trimmed away and adds no condition, so it lists everything
  // the other filters keep.
  const search = filter.search?.trim();
  if (search) {
    // A search for a_b becomes %a\_b%, where the underscore stands for itself and not for any
    // character. The ESCAPE clauses below have to name the backslash, since SQLite's LIKE has no
    // escape character by default.
    const pattern = containing(search);
    // SQLite's LIKE ignores the case of ASCII letters; PostgreSQL needs ILIKE for that.
    const like = (text: RawBuilder<unknown>) =>
      dialect === 'postgres' ? raw<SqlBool>`${text} ILIKE ${pattern} ESCAPE '\\'` : raw<SqlBool>`${text} LIKE ${pattern} ESCAPE '\\'`;
    // The outer parentheses keep the ORs together when other conditions are added with AND. Genus
    // and species are joined by a space so that a search spanning both words matches. The note
    // search looks at every observation of the collection, so a note can keep a collection even
    // when the item filter leaves that observation out.
    out.push(
      raw`(${like(raw`c.collection_id`)} OR ${like(raw`c.species_local_name`)}
        OR ${like(raw`(c.species_genus_name || ' ' || c.species_species_name)`)}
        OR EXISTS (SELECT 1 FROM collection_items n WHERE n.collection_ref = c.id AND ${like(raw`n.note`)}))`,
    );
  }
  return allOf(out);
}

/**
 * Expects the aliases collectionRows selects; the casts check nothing at run time, so a renamed
 * alias would give undefined here. The observation count and last upload cover only observations
 * the item filter kept, while the photo count and the coordinates (those of the first observation
 * by position) ignore that filter.
 */
const collectionRow = (r: Row): CollectionRow => ({
  id: r.id as string,
  collectionId: r.collection_id as string,
  speciesId: r.species_id as string,
  speciesLocalName: r.species_local_name as string,
  speciesGenusName: r.species_genus_name as string,
  speciesSpeciesName: r.species_species_name as string,
  collectedAt: r.collected_at as string,
  lastUploadAt: r.last_upload_at as string,
  observationCount: Number(r.observation_count),
  photoCount: Number(r.photo_count),
  latitude: r.lat as number,
  longitude: r.lng as number,
});

/**
 * Turns a lookup that found no row into null. A null passwordHash on a found manager means that no
 * password has been stored yet.
 */
const managerOf = (r: Row | undefined): ManagerRecord | null =>
  r
    ? {
        id: r.id as number,
        email: r.email as string,
        passwordHash: (r.password_hash as string | null) ?? null,
        createdAt: r.created_at as string,
      }
    : null;

/**
 * The hash is read only to tell whether there is one; it is not passed on to the list of managers.
 */
const managerInGroup = (r: Row): GroupManager => ({
  id: r.id as number,
  email: r.email as string,
  role: r.role as Role,
  hasPassword: r.password_hash != null,
});

/**
 * Reads the shared aliases k, label and n of the per-collector and per-species counts. The key
 * becomes text in both cases, though collector ids are numbers.
 */
const named = (r: Row): NamedCount => ({ key: String(r.k), label: (r.label as string | null) ?? '', count: Number(r.n) });

/**
 * The email is matched as given; nothing here trims it or changes its case.
 */
const managerByEmail = prepare((q, p: { email: string }) => q.selectFrom('managers').selectAll().where('email', '=', p.email));
const managerById = prepare((q, p: { id: number }) => q.selectFrom('managers').selectAll().where('id', '=', p.id));
/**
 * An email that is already there leaves its row untouched, creation time and password included.
 * The conflict clause needs a unique constraint on the email column.
 */
const insertManager = prepare((q, p: { email: string; at: string }) =>
  q
    .insertInto('managers')
    .values({ email: p.email, created_at: p.at })
    .onConflict((oc) => oc.column('email').doNothing()),
);
const setPasswordHash = prepare((q, p: { id: number; hash: string }) => q.updateTable('managers').set({ password_hash: p.hash }).where('id', '=', p.id));
const dropLinksOf = prepare((q, p: { managerId: number }) => q.deleteFrom('manager_links').where('manager_id', '=', p.managerId));
/**
 * Matching the manager as well as the hash means a session of somebody else is never altered, even
 * if its hash is passed in.
 */
const keepSession = prepare((q, p: { hash: string; managerId: number }) =>
  q.updateTable('manager_sessions').set({ from_link: 0 }).where('hash', '=', p.hash).where('manager_id', '=', p.managerId),
);
const deleteSessionsOf = prepare((q, p: { managerId: number; except: string }) =>
  q.deleteFrom('manager_sessions').where('manager_id', '=', p.managerId).where('hash', '!=', p.except),
);
/**
 * One row per manager and group: a second call for the same pair overwrites the role instead of
 * adding a row. `excluded.role` is the value this insert tried to store.
 */
const setRole = prepare((q, p: { managerId: number; groupId: number; role: Role }) =>
  q
    .insertInto('manager_groups')
    .values({ manager_id: p.managerId, group_id: p.groupId, role: p.role })
    .onConflict((oc) => oc.columns(['manager_id', 'group_id']).doUpdateSet((eb) => ({ role: eb.ref('excluded.role') }))),
);
/**
 * Groups may share a name, so the id settles their order and the list does not shuffle between
 * calls.
 */
const rolesOf = prepare((q, p: { managerId: number }) =>
  q
    .selectFrom('manager_groups as m')
    .innerJoin('collection_groups as g', 'g.id', 'm.group_id')
    .select(['m.group_id', 'g.name', 'm.role'])
    .where('m.manager_id', '=', p.managerId)
    .orderBy('g.name')
    .orderBy('g.id'),
);
const managersOf = prepare((q, p: { groupId: number }) =>
  q
    .selectFrom('manager_groups as g')
    .innerJoin('managers as m', 'm.id', 'g.manager_id')
    .select(['m.id', 'm.email', 'm.password_hash', 'g.role'])
    .where('g.group_id', '=', p.groupId)
    .orderBy('m.email'),
);
/**
 * Clears out expired links only; whether a link may still be used is decided in the takeLink
 * method.
 */
const dropOldLinks = prepare((q, p: { now: string }) => q.deleteFrom('manager_links').where('expires_at', '<', p.now));
const insertLink = prepare((q, p: { hash: string; managerId: number; expiresAt: string }) =>
  q.insertInto('manager_links').values({ hash: p.hash, manager_id: p.managerId, expires_at: p.expiresAt }),
);
// The delete is the use: of two requests (or instances) given the same link, one gets the row.
const takeLink = prepare((q, p: { hash: string }) =>
  q.deleteFrom('manager_links').where('hash', '=', p.hash).returning(['manager_id', 'expires_at']),
);
const dropOldSessions = prepare((q, p: { now: string }) => q.deleteFrom('manager_sessions').where('expires_at', '<', p.now));
const insertSession = prepare((q, p: Omit<SessionRecord, 'fromLink'> & { hash: string; fromLink: number }) =>
  q.insertInto('manager_sessions').values({
    hash: p.hash,
    manager_id: p.managerId,
    csrf_token: p.csrfToken,
    created_at: p.createdAt,
    expires_at: p.expiresAt,
    from_link: p.fromLink,
  }),
);
const sessionByHash = prepare((q, p: { hash: string }) => q.selectFrom('manager_sessions').selectAll().where('hash', '=', p.hash));
/**
 * Sets the given time whatever the old one was, and touches nothing when the session is gone.
 */
const extendSession = prepare((q, p: { hash: string; expiresAt: string }) =>
  q.updateTable('manager_sessions').set({ expires_at: p.expiresAt }).where('hash', '=', p.hash),
);
const deleteSession = prepare((q, p: { hash: string }) => q.deleteFrom('manager_sessions').where('hash', '=', p.hash));

/**
 * Each figure is a subquery of its own because joining both tables would multiply rows: a
 * collector with 3 tokens and 5 observations would come back as 15. It also keeps collectors that
 * have neither.
 */
const collectors = prepare((q, p: { groupId: number; now: string }, dialect) => {
  // A token was last seen at the later of its creation and its last use. With two arguments
  // SQLite's MAX compares values within a row, as GREATEST does on PostgreSQL, but gives NULL if
  // either is NULL, so a token without used_at needs the COALESCE to yield a time at all.
  const seen = dialect === 'postgres' ? raw`GREATEST(t.created_at, COALESCE(t.used_at, ''))` : raw`MAX(t.created_at, COALESCE(t.used_at, ''))`;
  return q
    .selectFrom('collectors as k')
    .selectAll('k')
    .select([
      raw<string | null>`(SELECT MAX(${seen}) FROM tokens t WHERE t.collector_id = k.id)`.as('last_seen'),
      raw<string | null>`(SELECT MAX(i.uploaded_at) FROM collection_items i WHERE i.collector_id = k.id)`.as('last_upload'),
      raw<number>`(SELECT ${count} FROM collection_items i WHERE i.collector_id = k.id)`.as('observations'),
      raw<number>`(SELECT ${count} FROM tokens t WHERE t.collector_id = k.id AND t.revoked_at IS NULL AND t.expires_at > ${p.now})`.as(
        'live_tokens',
      ),
    ])
    .where('k.group_id', '=', p.groupId)
    .orderBy('k.created_at')
    .orderBy('k.id');
});

/** Held to the commit on PostgreSQL, so two additions at once take distinct positions. */
const lockGroup = prepare((q, p: { groupId: number }, dialect) =>
  q
    .selectFrom('collection_groups')
    .select('id')
    .where('id', '=', p.groupId)
    .$if(dialect === 'postgres', (s) => s.forUpdate()),
);
/**
 * One past the highest position, or 0 for a group without species. Gaps are not filled: positions
 * 0, 1 and 4 give 5.
 */
const nextSpeciesPosition = prepare((q, p: { groupId: number }) =>
  q.selectFrom('species').select(raw<number>`CAST(COALESCE(MAX(position) + 1, 0) AS INTEGER)`.as('next')).where('group_id', '=', p.groupId),
);
/**
 * The group is part of the condition, so a species id of another group matches no row and the
 * caller sees 0 changes.
 */
const updateSpecies = prepare((q, p: NewSpecies & { id: number; groupId: number }) =>
  q
    .updateTable('species')
    .set({ local_name: p.localName, genus_name: p.genusName, species_name: p.speciesName })
    .where('id', '=', p.id)
    .where('group_id', '=', p.groupId),
);

// "Arrived since" is about the service's clock: an observation's upload time.
type Since = { groupId: number; since: string };
/**
 * The join gives a row per observation, hence DISTINCT for the collections: two collections with 3
 * and 1 new observations give items 4 and collections 2. Without a GROUP BY there is exactly one
 * row even when nothing arrived, which `today` relies on when it reads the first.
 */
const arrived = prepare((q, p: Since) =>
  q
    .selectFrom('collection_items as i')
    .innerJoin('collections as c', 'c.id', 'i.collection_ref')
    .select([count.as('items'), raw<number>`CAST(COUNT(DISTINCT c.id) AS INTEGER)`.as('collections')])
    .where('c.group_id', '=', p.groupId)
    .where('i.uploaded_at', '>=', p.since),
);
/**
 * The limit applies after grouping, so it counts collections and not observations. Equal upload
 * times fall back to the id.
 */
const newestArrived = prepare((q, p: Since & { limit: number }) =>
  q
    .selectFrom('collection_items as i')
    .innerJoin('collections as c', 'c.id', 'i.collection_ref')
    .select((eb) => ['c.id', eb.fn.max('i.uploaded_at').as('last')])
    .where('c.group_id', '=', p.groupId)
    .where('i.uploaded_at', '>=', p.since)
    .groupBy('c.id')
    .orderBy('last', 'desc')
    .orderBy('c.id')
    .limit(p.limit),
);
/**
 * The left join keeps observations whose collector row is not found. MAX only satisfies the
 * grouping, as a collector id has one user name. Null order is spelled out because ascending sorts
 * put nulls last on PostgreSQL and first on SQLite.
 */
const arrivedPerCollector = prepare((q, p: Since) =>
  q
    .selectFrom('collection_items as i')
    .innerJoin('collections as c', 'c.id', 'i.collection_ref')
    .leftJoin('collectors as k', 'k.id', 'i.collector_id')
    .select((eb) => ['i.collector_id as k', eb.fn.max('k.user_name').as('label'), count.as('n')])
    .where('c.group_id', '=', p.groupId)
    .where('i.uploaded_at', '>=', p.since)
    .groupBy('i.collector_id')
    .orderBy('n', 'desc')
    .orderBy('label', (o) => o.asc().nullsFirst()),
);
/**
 * Each collection carries its own copy of the species name, so one species id can come with
 * several names; MAX picks one and keeps the species on a single line.
 */
const arrivedPerSpecies = prepare((q, p: Since) =>
  q
    .selectFrom('collection_items as i')
    .innerJoin('collections as c', 'c.id', 'i.collection_ref')
    .select((eb) => ['c.species_id as k', eb.fn.max('c.species_local_name').as('label'), count.as('n')])
    .where('c.group_id', '=', p.groupId)
    .where('i.uploaded_at', '>=', p.since)
    .groupBy('c.species_id')
    .orderBy('n', 'desc')
    .orderBy('label'),
);

export function createAdminStore(runner: PlanRunner): AdminStore {
  const { q, dialect } = runner;

  /** The collections the filters keep, a row each with its counts; `shape` orders or narrows them. */
  const collectionRows = (groupId: number, filter: CollectionFilter) =>
    q
      .selectFrom('collections as c')
      .innerJoin('collection_items as i', 'i.collection_ref', 'c.id')
      .selectAll('c')
      .select([
        count.as('observation_count'),
        raw<string>`MAX(i.uploaded_at)`.as('last_upload_at'),
        raw<number>`(SELECT ${count} FROM images m JOIN collection_items j ON j.id = m.item_id WHERE j.collection_ref = c.id)`.as(
          'photo_count',
        ),
        raw<number>`(SELECT j.latitude FROM collection_items j WHERE j.collection_ref = c.id ORDER BY j.position LIMIT 1)`.as('lat'),
        raw<number>`(SELECT j.longitude FROM collection_items j WHERE j.collection_ref = c.id ORDER BY j.position LIMIT 1)`.as('lng'),
      ])
      .where('c.group_id', '=', groupId)
      .where(collectionFilter(filter, dialect))
      .where(itemFilter(filter))
      .groupBy('c.id');

  // The total that goes with collectionRows, so both must apply the same filters. EXISTS in place
  // of a join makes a collection with 3 matching observations count once, not three times.
  const collectionCount = (groupId: number, filter: CollectionFilter) =>
    q
      .selectFrom('collections as c')
      .select(count.as('n'))
      .where('c.group_id', '=', groupId)
      .where(collectionFilter(filter, dialect))
      .where(raw<SqlBool>`EXISTS (SELECT 1 FROM collection_items i WHERE i.collection_ref = c.id AND ${itemFilter(filter)})`);

  // One row per observation that passes both filters, with no columns chosen yet; callers add
  // their own select and order.
  const matching = (groupId: number, filter: CollectionFilter) =>
    q
      .selectFrom('collections as c')
      .innerJoin('collection_items as i', 'i.collection_ref', 'c.id')
      .where('c.group_id', '=', groupId)
      .where(collectionFilter(filter, dialect))
      .where(itemFilter(filter));

  // A plan, not a promise: nothing is queried until the method of the same name hands it to the
  // runner.
  function* today(groupId: number, since: string, limit: number): Plan<Awaited<ReturnType<AdminStore['today']>>> {
    // The results come back in the order of the plans, so the names, the tuple type and the
    // arguments must stay in step.
    const [totals, newest, perCollector, perSpecies] = yield* together<[Row[], Row[], Row[], Row[]]>(
      rows(arrived, { groupId, since }),
      rows(newestArrived, { groupId, since, limit }),
      rows(arrivedPerCollector, { groupId, since }),
      rows(arrivedPerSpecies, { groupId, since }),
    );
    // These ids hold the order newest first, which the second query does not keep.
    const ids = newest.map((r) => r.id as string);
    // Skipped when nothing arrived. The empty filter means the counts in each row cover the whole
    // collection, not just what came since.
    const found = ids.length ? yield* rows(collectionRows(groupId, {}).where(inList(dialect, 'c.id', ids))) : [];
    const byId = new Map(found.map((r) => [r.id, collectionRow(r)]));
    // Walking `ids` restores the order. A collection deleted between the two queries has no row
    // and is dropped by the filter. The two totals are not cut by the limit, so collectionCount
    // can exceed the length of the list.
    return {
      collections: ids.map((id) => byId.get(id)!).filter(Boolean),
      collectionCount: Number(totals[0].collections),
      observationCount: Number(totals[0].items),
      perCollector: perCollector.map(named),
      perSpecies: perSpecies.map(named),
    };
  }

  return {
    runner,
    async findManagerByEmail(email) {
      return managerOf(await runner.run(first(managerByEmail, { email })));
    },
    async getManager(id) {
      // An id the column cannot hold is answered without a query, the same as an unknown one.
      return isId(id) ? managerOf(await runner.run(first(managerById, { id }))) : null;
    },
    async ensureManager(email) {
      // Two requests (or instances) making the same manager at once end with one row.
      return runner.atomically(
        (function* () {
          // The insert does nothing when the email exists, and the select then finds the older
          // row. Either way there is a row to read, which is why the result is never null.
          yield* changes(insertManager, { email, at: now() });
          return managerOf(yield* first(managerByEmail, { email }))!;
        })(),
      );
    },
    // `keep` is the hash of the one session to leave signed in, normally absent from the deletion
    // below. Everything happens in one atomic plan, so a new password is not stored while old
    // links and sessions live on.
    async setPassword(managerId, passwordHash, keep) {
      await runner.atomically(
        (function* () {
          yield* changes(setPasswordHash, { id: managerId, hash: passwordHash });
          yield* changes(dropLinksOf, { managerId });
          yield* changes(deleteSessionsOf, { managerId, except: keep ?? '' });
          // The surviving session loses its from-link mark, now that the manager has a password.
          if (keep) yield* changes(keepSession, { hash: keep, managerId });
        })(),
      );
    },
    async setRole(managerId, groupId, role) {
      await runner.run(changes(setRole, { managerId, groupId, role }));
    },
    async rolesOf(managerId) {
      return (await runner.run(rows(rolesOf, { managerId }))).map((r) => ({ groupId: r.group_id, name: r.name, role: r.role as Role }));
    },
    async managersOf(groupId) {
      return (await runner.run(rows(managersOf, { groupId }))).map(managerInGroup);
    },
    async insertLink(hash, managerId, expiresAt) {
      await runner.run(
        (function* () {
          // Each new link sweeps out the expired ones first, so the table is tidied without a
          // separate job.
          yield* changes(dropOldLinks, { now: now() });
          yield* changes(insertLink, { hash, managerId, expiresAt });
        })(),
      );
    },
    async takeLink(hash) {
      const r = await runner.run(first(takeLink, { hash }));
      // The row is already deleted here, so an expired link is used up too and gives null. The
      // comparison is strict: a link that expires at this very moment no longer counts, and
      // neither does a time that cannot be parsed.
      return r && Date.parse(r.expires_at) > Date.now() ? r.manager_id : null;
    },
    async insertSession(hash, s) {
      await runner.run(
        (function* () {
          yield* changes(dropOldSessions, { now: now() });
          // fromLink has to follow the spread, so that the stored 1 or 0 replaces the boolean from
          // `s`.
          yield* changes(insertSession, { hash, ...s, fromLink: s.fromLink ? 1 : 0 });
        })(),
      );
    },
    // expiresAt is handed back without being compared to the clock; a caller that cares about
    // expiry must do that.
    async findSession(hash) {
      const r = await runner.run(first(sessionByHash, { hash }));
      return r
        ? { managerId: r.manager_id, csrfToken: r.csrf_token, createdAt: r.created_at, expiresAt: r.expires_at, fromLink: r.from_link === 1 }
        : null;
    },
    async extendSession(hash, expiresAt) {
      await runner.run(changes(extendSession, { hash, expiresAt }));
    },
    async deleteSession(hash) {
      await runner.run(changes(deleteSession, { hash }));
    },
    async deleteSessionsOf(managerId, exceptHash) {
      await runner.run(changes(deleteSessionsOf, { managerId, except: exceptHash ?? '' }));
    },

    async collectionPage(groupId, filter, sort, page) {
      // The id tiebreaker below uses the same direction, so rows with equal sort values have a
      // fixed order and do not move between pages as the offset grows.
      const direction = sort.descending ? 'desc' : 'asc';
      // raw.raw puts its text into the statement as it is, so it must only ever receive an entry
      // of sortSql. The second plan counts without limit or offset, which gives the total for the
      // pager.
      const [found, total] = await runner.run(
        together<[Row[], { n: number }[]]>(
          rows(
            collectionRows(groupId, filter)
              .orderBy(raw.raw(sortSql(dialect)[sort.key]), direction)
              .orderBy('c.id', direction)
              .limit(page.limit)
              .offset(page.offset),
          ),
          rows(collectionCount(groupId, filter)),
        ),
      );
      return { rows: found.map(collectionRow), total: Number(total[0].n) };
    },
    async matchingItems(groupId, filter) {
      const found = await runner.run(
        rows(matching(groupId, filter).select(['c.id as ref', 'i.id as item']).orderBy('c.created_at').orderBy('c.id').orderBy('i.position')),
      );
      // A Map and a Set keep insertion order, so collections come out by creation time and their
      // observations by position. A collection without a matching observation has no entry.
      const out = new Map<string, Set<string>>();
      for (const r of found) {
        if (!out.has(r.ref)) out.set(r.ref, new Set());
        out.get(r.ref)!.add(r.item);
      }
      return out;
    },
    // Sorted by upload time before the limit, so when there are too many points it is the earliest
    // uploads that are left out.
    async mapPoints(groupId, filter, limit) {
      const found = await runner.run(
        rows(
          matching(groupId, filter)
            .select(['c.id as ref', 'i.id as item', 'c.collection_id', 'c.species_id', 'c.species_local_name', 'i.stage', 'i.latitude', 'i.longitude'])
            .orderBy('i.uploaded_at', 'desc')
            .orderBy('i.id')
            .limit(limit),
        ),
      );
      return found.map(
        (r): MapPoint => ({
          collectionRef: r.ref,
          itemId: r.item,
          collectionId: r.collection_id,
          speciesId: r.species_id,
          speciesLocalName: r.species_local_name,
          stage: r.stage,
          latitude: r.latitude,
          longitude: r.longitude,
        }),
      );
    },
    async today(groupId, since, limit) {
      return runner.run(today(groupId, since, limit));
    },
    async collectorsOf(groupId) {
      // A collector is signed out when no token is both unrevoked and unexpired at this moment;
      // one with no tokens at all counts as signed out too.
      return (await runner.run(rows(collectors, { groupId, now: now() }))).map(
        (r): CollectorSummary => ({
          id: r.id,
          userName: r.user_name,
          deviceId: r.device_id ?? null,
          createdAt: r.created_at,
          lastSeenAt: r.last_seen || null,
          lastUploadAt: r.last_upload ?? null,
          observationCount: Number(r.observations),
          signedOut: Number(r.live_tokens) === 0,
        }),
      );
    },
    async addSpecies(groupId, species) {
      return runner.atomically(
        (function* () {
          // The lock must come before the position is read. Otherwise two additions at once could
          // both see 4 as the next position.
          yield* rows(lockGroup, { groupId });
          let position = Number((yield* first(nextSpeciesPosition, { groupId }))!.next);
          const out: SpeciesRecord[] = [];
          // The position is read once and counted up here: with 0 to 3 taken, two species get 4
          // and 5. The records are returned in the order given.
          for (const s of species) {
            const inserted = (yield* first(insertSpecies, { groupId, position: position++, ...s }))!;
            out.push({ id: inserted.id, groupId, ...s });
          }
          return out;
        })(),
      );
    },
    async updateSpecies(groupId, speciesId, s) {
      if (!isId(speciesId)) return false;
      // True when a row matched, even if the names were the same as before; false for an unknown
      // species or one of another group.
      return (await runner.run(changes(updateSpecies, { id: speciesId, groupId, ...s }))) > 0;
    },
  };
}
