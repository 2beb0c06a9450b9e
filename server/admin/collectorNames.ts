// Collectors with names, written once for both databases. A collector is made
// with a random code (its user name); a manager may give it a name, which is
// what the console and the exports show from then on (the code where none was
// given). The name the collector gave themselves in the app is shown beside it.
import type { Kysely } from 'kysely';

import { toGlobalId } from '../schema/globalId';
import type { Database } from '../storage/database';
import { changes, first, type Plan, rows } from '../storage/sql';
import { auditEntry } from './auditLog';

export const MAX_COLLECTOR_NAME = 100;

export type CollectorNames = { id: number; userName: string; name: string | null; ownName: string | null };

/** What a collector is called wherever a manager sees it. */
export const shownName = (c: Pick<CollectorNames, 'userName' | 'name'>): string => c.name ?? c.userName;

/** A name as typed: blanks around it go, an empty one clears; null when too long. */
export function readCollectorName(typed: string | null | undefined): { name: string | null } | null {
  const name = (typed ?? '').replace(/\s+/g, ' ').trim();
  if (name.length > MAX_COLLECTOR_NAME) return null;
  return { name: name || null };
}

/** Collectors, stages: what one collection's observations hold, in their order, each once. */
export type CollectionPeople = { collectors: string[]; stages: string[] };

const namesOf = (r: { id: number; user_name: string; name: string | null; own_name: string | null }): CollectorNames => ({
  id: Number(r.id),
  userName: r.user_name,
  name: r.name,
  ownName: r.own_name,
});

const CHUNK = 500;

export function collectorNamePlans(q: Kysely<Database>) {
  return {
    /** Manager `by` names the collector of the group (null clears); gives the names before, or null when not the group's. */
    *rename(groupId: number, by: number, collectorId: number, name: string | null): Plan<{ before: CollectorNames } | null> {
      const found = yield* first(
        q.selectFrom('collectors').select(['id', 'user_name', 'name', 'own_name']).where('id', '=', collectorId).where('group_id', '=', groupId),
      );
      if (!found) return null;
      yield* changes(q.updateTable('collectors').set({ name }).where('id', '=', collectorId));
      yield* auditEntry(q, {
        groupId,
        managerId: by,
        action: 'collector.name',
        subject: toGlobalId('Collector', collectorId),
        before: { name: found.name, code: found.user_name },
        after: { name, code: found.user_name },
      });
      return { before: namesOf(found) };
    },

    /** The collector's own name, as they typed it in the app. */
    *ownNameOf(collectorId: number): Plan<string | null> {
      return (yield* first(q.selectFrom('collectors').select('own_name').where('id', '=', collectorId)))?.own_name ?? null;
    },

    /** The collector names themselves (null clears); not a manager's change, so not in the audit log. */
    *setOwnName(collectorId: number, ownName: string | null): Plan<void> {
      yield* changes(q.updateTable('collectors').set({ own_name: ownName }).where('id', '=', collectorId));
    },

    /** The group's collectors by ID. */
    *ofGroup(groupId: number): Plan<Map<number, CollectorNames>> {
      const found = yield* rows(q.selectFrom('collectors').select(['id', 'user_name', 'name', 'own_name']).where('group_id', '=', groupId));
      return new Map(found.map((r) => [Number(r.id), namesOf(r)]));
    },

    /** The collectors and stages of these collections' observations. */
    *ofCollections(refs: string[]): Plan<Map<string, CollectionPeople>> {
      const out = new Map<string, CollectionPeople>(refs.map((ref) => [ref, { collectors: [], stages: [] }]));
      for (let i = 0; i < refs.length; i += CHUNK) {
        const found = yield* rows(
          q
            .selectFrom('collection_items as i')
            .leftJoin('collectors as c', 'c.id', 'i.collector_id')
            .select(['i.collection_ref', 'i.stage', 'c.user_name', 'c.name'])
            .where('i.collection_ref', 'in', refs.slice(i, i + CHUNK))
            .orderBy('i.collection_ref')
            .orderBy('i.position')
            .orderBy('i.id'),
        );
        for (const r of found) {
          const people = out.get(r.collection_ref)!;
          const who = r.user_name == null ? null : shownName({ userName: r.user_name, name: r.name });
          if (who != null && !people.collectors.includes(who)) people.collectors.push(who);
          if (!people.stages.includes(r.stage)) people.stages.push(r.stage);
        }
      }
      return out;
    },

    /** Who made each of these observations, by observation ID. */
    *ofItems(itemIds: string[]): Plan<Map<string, string>> {
      const out = new Map<string, string>();
      for (let i = 0; i < itemIds.length; i += CHUNK) {
        const found = yield* rows(
          q
            .selectFrom('collection_items as i')
            .innerJoin('collectors as c', 'c.id', 'i.collector_id')
            .select(['i.id', 'c.user_name', 'c.name'])
            .where('i.id', 'in', itemIds.slice(i, i + CHUNK)),
        );
        for (const r of found) out.set(r.id, shownName({ userName: r.user_name, name: r.name }));
      }
      return out;
    },
  };
}
