// The collectors' storage, one implementation for both databases: its rules
// are plans (see sql.ts) that a runner takes to SQLite or PostgreSQL. What only
// one database has comes from the opener (openStorage.ts): PostgreSQL's shared
// rate limiter and its clean-up, how the connection ends. Every value goes in
// as a parameter; nothing from a request is spliced into SQL text.
import { sql as raw } from 'kysely';

import { insertGroup } from './groupIds';
import { collector, group, isId, species } from './rows';
import { saveStorage } from './saveRules';
import { changes, first, type PlanRunner, prepare, rows } from './sql';
import type { GroupSummary, NewSpecies, Storage } from './Storage';
import { tokenStorage } from './tokenRules';

/**
 * The format has a fixed width and is in UTC, so times stored as text sort and compare in time
 * order.
 */
const now = () => new Date().toISOString();

/** What differs by database beyond the SQL: given by the one that opens the connection. */
export type StorageHooks = Pick<Storage, 'rateLimiter' | 'close'> & {
  /** After expired tokens are deleted: PostgreSQL drops the counted events older than any window. */
  afterCleanUp?(): Promise<void>;
};

/**
 * PostgreSQL counts in bigint, which its driver returns as text by default; the cast gives a plain
 * integer on both databases.
 */
const count = raw<number>`CAST(COUNT(*) AS INTEGER)`;

/**
 * `position` holds the place in the given list, and speciesOfGroup sorts by it, so a group's
 * species come back in the order they were entered.
 */
export const insertSpecies = prepare((q, p: { groupId: number; position: number } & NewSpecies) =>
  q
    .insertInto('species')
    .values({ group_id: p.groupId, position: p.position, local_name: p.localName, genus_name: p.genusName, species_name: p.speciesName })
    .returning('id'),
);
const setCode = prepare((q, p: { id: number; codeHash: string }) =>
  q.updateTable('collection_groups').set({ code_hash: p.codeHash }).where('id', '=', p.id),
);
/**
 * Each count is a subquery of its own. Joining the three tables would multiply their rows: 3
 * species and 2 collectors would make 6 rows per group. A group with none of a kind still gets its
 * row, with 0.
 */
const listGroups = prepare((q) =>
  q
    .selectFrom('collection_groups as g')
    .selectAll('g')
    .select((eb) => [
      eb.selectFrom('species as s').select(count.as('n')).whereRef('s.group_id', '=', 'g.id').as('species_count'),
      eb.selectFrom('collectors as c').select(count.as('n')).whereRef('c.group_id', '=', 'g.id').as('collector_count'),
      eb.selectFrom('collections as k').select(count.as('n')).whereRef('k.group_id', '=', 'g.id').as('collection_count'),
    ])
    .orderBy('g.id'),
);
const groupById = prepare((q, p: { id: number }) => q.selectFrom('collection_groups').selectAll().where('id', '=', p.id));
const groupByCode = prepare((q, p: { codeHash: string }) =>
  q.selectFrom('collection_groups').selectAll().where('code_hash', '=', p.codeHash),
);
/**
 * The ID settles the order between species with equal positions, so the list is the same on every
 * read.
 */
const speciesOfGroup = prepare((q, p: { groupId: number }) =>
  q.selectFrom('species').selectAll().where('group_id', '=', p.groupId).orderBy('position').orderBy('id'),
);
const speciesById = prepare((q, p: { id: number }) => q.selectFrom('species').selectAll().where('id', '=', p.id));
/**
 * A device that registers again changes nothing: the conflict is ignored, and the first
 * `created_at` stays.
 */
const insertDevice = prepare((q, p: { id: string; at: string }) =>
  q
    .insertInto('devices')
    .values({ id: p.id, created_at: p.at })
    .onConflict((oc) => oc.column('id').doNothing()),
);
const deviceById = prepare((q, p: { id: string }) => q.selectFrom('devices').select('id').where('id', '=', p.id));
/**
 * Should a device have several collectors in the group, the one with the lowest ID is taken each
 * time.
 */
const collectorOfDevice = prepare((q, p: { groupId: number; deviceId: string }) =>
  q.selectFrom('collectors').selectAll().where('group_id', '=', p.groupId).where('device_id', '=', p.deviceId).orderBy('id').limit(1),
);
const insertCollector = prepare((q, p: { groupId: number; deviceId: string | null; userName: string; role: string; at: string }) =>
  q
    .insertInto('collectors')
    .values({ group_id: p.groupId, device_id: p.deviceId, user_name: p.userName, role: p.role, created_at: p.at })
    .returning('id'),
);
const collectorById = prepare((q, p: { id: number }) => q.selectFrom('collectors').selectAll().where('id', '=', p.id));

/**
 * The order of the spreads below matters: deleteExpiredTokens must stand after `...tokens`, since
 * the later property replaces the one tokenStorage made.
 */
export function createStorage(runner: PlanRunner, hooks: StorageHooks): Storage {
  const tokens = tokenStorage(runner);
  return {
    runner,
    async createGroup({ name, codeHash, species: list }) {
      return runner.atomically(
        (function* () {
          // One time serves both the stored row and the returned record, so the two agree without
          // reading the row back.
          const at = now();
          // The number must be known before the species go in, because each of their rows carries
          // it as `groupId`. Both steps belong to one atomic plan, so a species that fails leaves
          // no group behind.
          const id = yield* insertGroup[runner.dialect]({ name, codeHash, at });
          // Positions start at 0: a list of three species is stored as 0, 1, 2, and an empty list
          // inserts nothing.
          for (const [position, s] of list.entries()) yield* changes(insertSpecies, { groupId: id, position, ...s });
          return { id, name, createdAt: at };
        })(),
      );
    },
    // A number that isId refuses, or that no group has, changes nothing and raises no error; the
    // caller is not told.
    async setGroupCode(groupId, codeHash) {
      if (isId(groupId)) await runner.run(changes(setCode, { id: groupId, codeHash }));
    },
    async listGroups() {
      return (await runner.run(rows(listGroups, {}))).map(
        (r): GroupSummary => ({
          ...group(r)!,
          speciesCount: Number(r.species_count),
          collectorCount: Number(r.collector_count),
          collectionCount: Number(r.collection_count),
        }),
      );
    },
    // A number that isId refuses answers null without a query, the same answer as for a group that
    // does not exist.
    async getGroup(id) {
      return isId(id) ? group(await runner.run(first(groupById, { id }))) : null;
    },
    async findGroupByCodeHash(codeHash) {
      return group(await runner.run(first(groupByCode, { codeHash })));
    },
    async listSpecies(groupId) {
      if (!isId(groupId)) return [];
      return (await runner.run(rows(speciesOfGroup, { groupId }))).map(species);
    },
    async getSpecies(id) {
      if (!isId(id)) return null;
      const r = await runner.run(first(speciesById, { id }));
      // `species` is called only with a row, so the missing one is turned into null here.
      return r ? species(r) : null;
    },
    async registerDevice(deviceId) {
      await runner.run(changes(insertDevice, { id: deviceId, at: now() }));
    },
    async deviceExists(deviceId) {
      return (await runner.run(first(deviceById, { id: deviceId }))) !== undefined;
    },
    async findCollectorForDevice(groupId, deviceId) {
      if (!isId(groupId)) return null;
      return collector(await runner.run(first(collectorOfDevice, { groupId, deviceId })));
    },
    async createCollector(c) {
      const at = now();
      const inserted = await runner.run(first(insertCollector, { ...c, at }));
      // The record is put together from the input, the new ID and the same `at` that was stored,
      // which saves a second query.
      return { ...c, id: inserted!.id, createdAt: at };
    },
    async getCollector(id) {
      return isId(id) ? collector(await runner.run(first(collectorById, { id }))) : null;
    },
    ...tokens,
    // The hook runs only once the tokens are deleted. If it fails, the call fails too and the
    // count is lost, though the deletion came first.
    async deleteExpiredTokens(before, limit) {
      const deleted = await tokens.deleteExpiredTokens(before, limit);
      await hooks.afterCleanUp?.();
      return deleted;
    },
    ...saveStorage(runner),
    ...(hooks.rateLimiter ? { rateLimiter: hooks.rateLimiter } : {}),
    close: hooks.close,
  };
}
