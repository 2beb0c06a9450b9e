// Reviews: an owner marks a collection, or one of its observations, as received,
// has issues, approved or rejected, with a comment for the collector. A change is
// stored with its history entry and its audit entry, or not at all.
import type { Kysely } from 'kysely';

import type { Database } from '../storage/database';
import { first, type Plan, rows } from '../storage/sql';
import { auditEntry } from './auditLog';
import { addHistory } from './recordHistory';

export const REVIEW_STATES = ['RECEIVED', 'HAS_ISSUES', 'APPROVED', 'REJECTED'] as const;
export type ReviewState = (typeof REVIEW_STATES)[number];

export type Review = { state: ReviewState; comment: string; reviewedAt: string | null };

export const MAX_REVIEW_COMMENT = 2000;

export const isReviewState = (value: string): value is ReviewState => (REVIEW_STATES as readonly string[]).includes(value);

/** Of a record never reviewed. */
export const RECEIVED: Review = { state: 'RECEIVED', comment: '', reviewedAt: null };

type ReviewColumns = { review_state: string; review_comment: string; reviewed_at: string | null };

/** A review from its row's columns. */
export const reviewOf = (r: ReviewColumns): Review => ({
  state: isReviewState(r.review_state) ? r.review_state : 'RECEIVED',
  comment: r.review_comment,
  reviewedAt: r.reviewed_at,
});

/** What the history and the audit log keep of a review. */
const kept = (r: Review) => ({ state: r.state, comment: r.comment });

export type ReviewChange = {
  groupId: number;
  managerId: number;
  collectionRef: string;
  /** Null: the collection's own review. */
  itemId: string | null;
  state: ReviewState;
  comment: string;
};

/**
 * Sets the review of a collection or observation of the group; null when the group has
 * no such record. Setting what is already set changes nothing and keeps no entry.
 */
export function* setReview(q: Kysely<Database>, change: ReviewChange, at = new Date().toISOString()): Plan<Review | null> {
  const collection = yield* first(
    q.selectFrom('collections').select(['collection_id']).where('id', '=', change.collectionRef).where('group_id', '=', change.groupId),
  );
  if (!collection) return null;
  // A no-op update takes the row's lock (on PostgreSQL) and answers what it holds now.
  const current = change.itemId
    ? yield* first(
        q
          .updateTable('collection_items')
          .set((e) => ({ review_state: e.ref('review_state') }))
          .where('id', '=', change.itemId)
          .where('collection_ref', '=', change.collectionRef)
          .returning(['review_state', 'review_comment', 'reviewed_at', 'position']),
      )
    : yield* first(
        q
          .updateTable('collections')
          .set((e) => ({ review_state: e.ref('review_state') }))
          .where('id', '=', change.collectionRef)
          .returning(['review_state', 'review_comment', 'reviewed_at']),
      );
  if (!current) return null;
  const before = reviewOf(current);
  if (before.state === change.state && before.comment === change.comment) return before;
  const after: Review = { state: change.state, comment: change.comment, reviewedAt: at };
  const values = { review_state: after.state, review_comment: after.comment, reviewed_at: at };
  if (change.itemId) yield* rows(q.updateTable('collection_items').set(values).where('id', '=', change.itemId));
  else yield* rows(q.updateTable('collections').set(values).where('id', '=', change.collectionRef));
  yield* addHistory(q, {
    collectionRef: change.collectionRef,
    itemId: change.itemId,
    kind: 'review',
    managerId: change.managerId,
    before: kept(before),
    after: kept(after),
    at,
  });
  const position = 'position' in current ? Number(current.position) + 1 : null;
  yield* auditEntry(
    q,
    {
      groupId: change.groupId,
      managerId: change.managerId,
      action: change.itemId ? 'observation.review' : 'collection.review',
      subject: recordSubject(collection.collection_id, position),
      before: kept(before),
      after: kept(after),
    },
    at,
  );
  return after;
}

/** How the audit log names a collection, or its observation at a position (from 1). */
export const recordSubject = (collectionId: string, position: number | null) =>
  position == null ? collectionId : `${collectionId} #${position}`;

const REVIEW_COLUMNS = ['id', 'review_state', 'review_comment', 'reviewed_at'] as const;

/** The reviews of these collections. */
export function* collectionReviewsOf(q: Kysely<Database>, refs: readonly string[]): Plan<Map<string, Review>> {
  const found = new Map<string, Review>();
  // In slices: a statement takes only so many parameters.
  for (let i = 0; i < refs.length; i += 500) {
    for (const r of yield* rows(q.selectFrom('collections').select(REVIEW_COLUMNS).where('id', 'in', refs.slice(i, i + 500)))) {
      found.set(r.id, reviewOf(r));
    }
  }
  return found;
}

/** The reviews of these collections and of their observations (refs of one group). */
export function* reviewsOf(
  q: Kysely<Database>,
  refs: readonly string[],
): Plan<{ collections: Map<string, Review>; items: Map<string, Review> }> {
  const collections = yield* collectionReviewsOf(q, refs);
  const items = new Map<string, Review>();
  for (let i = 0; i < refs.length; i += 500) {
    for (const r of yield* rows(q.selectFrom('collection_items').select(REVIEW_COLUMNS).where('collection_ref', 'in', refs.slice(i, i + 500)))) {
      items.set(r.id, reviewOf(r));
    }
  }
  return { collections, items };
}

/** The reviews of these observations. */
export function* itemReviewsOf(q: Kysely<Database>, ids: readonly string[]): Plan<Map<string, Review>> {
  const items = new Map<string, Review>();
  for (let i = 0; i < ids.length; i += 500) {
    for (const r of yield* rows(
      q.selectFrom('collection_items').select(REVIEW_COLUMNS).where('id', 'in', ids.slice(i, i + 500)),
    )) {
      items.set(r.id, reviewOf(r));
    }
  }
  return items;
}

export type ReviewedCollection = { collectionRef: string; review: Review; items: { itemId: string; review: Review }[] };

/**
 * The group's collections a manager has reviewed (the collection or one of its
 * observations), up to `limit` of each kind: what the collectors' phones show.
 * Both reads go by the indexes of reviewed records alone, not by every record of the group.
 */
export function* reviewedCollections(q: Kysely<Database>, groupId: number, limit: number): Plan<ReviewedCollection[]> {
  const reviewedItems = yield* rows(
    q
      .selectFrom('collection_items as i')
      .innerJoin('collections as c', 'c.id', 'i.collection_ref')
      .select(['i.id', 'i.collection_ref', 'i.review_state', 'i.review_comment', 'i.reviewed_at'])
      .where('c.group_id', '=', groupId)
      .where('i.review_state', '<>', 'RECEIVED')
      .orderBy('i.collection_ref')
      .orderBy('i.position')
      .limit(limit),
  );
  const own = yield* rows(
    q.selectFrom('collections').select(REVIEW_COLUMNS).where('group_id', '=', groupId).where('review_state', '<>', 'RECEIVED').limit(limit),
  );
  const known = new Set(own.map((c) => c.id));
  const others = [...new Set(reviewedItems.map((i) => i.collection_ref))].filter((ref) => !known.has(ref));
  const more = others.length ? yield* collectionReviewsOf(q, others) : new Map<string, Review>();
  const itemsOf = new Map<string, { itemId: string; review: Review }[]>();
  for (const i of reviewedItems) {
    const list = itemsOf.get(i.collection_ref) ?? [];
    list.push({ itemId: i.id, review: reviewOf(i) });
    itemsOf.set(i.collection_ref, list);
  }
  const reviewed = [...own.map((r) => [r.id, reviewOf(r)] as const), ...more];
  return reviewed.map(([ref, review]) => ({ collectionRef: ref, review, items: itemsOf.get(ref) ?? [] }));
}
