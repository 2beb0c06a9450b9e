// What managers changed of one record (its reviews and corrections), kept as long
// as the record itself: the first correction's `before` is the record as the
// collector sent it. Written inside the change's own plan, like its audit entry.
import type { Kysely } from 'kysely';

import type { Database } from '../storage/database';
import { changes, type Plan, rows } from '../storage/sql';

export type HistoryKind = 'review' | 'correction';

export type HistoryEntry = {
  id: number;
  at: string;
  managerEmail: string;
  /** Null: the collection itself. */
  itemId: string | null;
  kind: HistoryKind;
  before: Record<string, unknown>;
  after: Record<string, unknown>;
};

export function* addHistory(
  q: Kysely<Database>,
  entry: {
    collectionRef: string;
    itemId: string | null;
    kind: HistoryKind;
    managerId: number;
    before: Record<string, unknown>;
    after: Record<string, unknown>;
    at: string;
  },
): Plan<void> {
  yield* changes(
    q.insertInto('record_history').values({
      collection_ref: entry.collectionRef,
      item_id: entry.itemId,
      kind: entry.kind,
      manager_id: entry.managerId,
      before_json: JSON.stringify(entry.before),
      after_json: JSON.stringify(entry.after),
      at: entry.at,
    }),
  );
}

/** The collection's history, oldest first. */
export function* historyOf(q: Kysely<Database>, collectionRef: string): Plan<HistoryEntry[]> {
  const found = yield* rows(
    q
      .selectFrom('record_history as h')
      .innerJoin('managers as m', 'm.id', 'h.manager_id')
      .select(['h.id', 'h.at', 'm.email', 'h.item_id', 'h.kind', 'h.before_json', 'h.after_json'])
      .where('h.collection_ref', '=', collectionRef)
      .orderBy('h.id'),
  );
  return found.map((r) => ({
    id: Number(r.id),
    at: r.at,
    managerEmail: r.email,
    itemId: r.item_id,
    kind: r.kind as HistoryKind,
    before: JSON.parse(r.before_json) as Record<string, unknown>,
    after: JSON.parse(r.after_json) as Record<string, unknown>,
  }));
}

export function* deleteHistoryOf(q: Kysely<Database>, collectionRef: string): Plan<number> {
  return yield* changes(q.deleteFrom('record_history').where('collection_ref', '=', collectionRef));
}
