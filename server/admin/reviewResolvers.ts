// The console's resolvers of reviews, corrections, deletion, record history, photo
// downloads and the audit log. Reading needs a role in the group; every change
// needs the owner's role and the CSRF token, as the other changes do.
import { GraphQLError } from 'graphql';

import type { PhotoStore } from '../photos/PhotoStore';
import { fromGlobalId, toGlobalId } from '../schema/globalId';
import { MAX_NOTE, STAGES } from '../schema/readInput';
import type { Storage } from '../storage/Storage';
import type { ObservationCorrection, ReviewState as ReviewStateInput, Resolvers } from './__generated__/adminResolverTypes';
import type { AdminContext, CollectionParent } from './adminResolvers';
import type { AdminStore, Role } from './AdminStore';
import { auditPage } from './auditLog';
import { correctObservation, correctSpecies, deleteCollection, type ObservationValues } from './corrections';
import { historyOf } from './recordHistory';
import { collectionReviewsOf, isReviewState, itemReviewsOf, MAX_REVIEW_COMMENT, RECEIVED, type Review, setReview } from './reviews';
import type { ManagerSession } from './sessions';

/**
 * Builds the error without throwing it; callers write `throw fail(...)`, so TypeScript knows the
 * checked value is present afterwards. Clients tell the cases apart by `extensions.code`, not by
 * the message.
 */
const fail = (code: string, message: string) => new GraphQLError(message, { extensions: { code } });

export const MAX_AUDIT_PAGE = 100;

/** Where the console downloads a photo (the service's own origin, so the session cookie goes with it). */
export const photoDownloadPath = (imageId: string) => `/admin/photos/${encodeURIComponent(imageId)}`;

export type ReviewResolverDeps = {
  storage: Storage;
  admin: AdminStore;
  photos: PhotoStore;
  signedIn(ctx: AdminContext): ManagerSession;
  changing(ctx: AdminContext): ManagerSession;
  /**
   * Takes the group's number as storage gives it, or the ID a query passed, and resolves to the
   * number. The resolvers look at nothing but that number, so a missing role has to come back as a
   * rejection.
   */
  held(session: ManagerSession, groupId: number | string, need?: Role): Promise<number>;
  /** The collection as `Query.collection` answers it, or null. */
  collectionOut(id: string): Promise<CollectionParent | null>;
};

/** Calls made in one tick answered by one load. */
function batched<V>(load: (keys: string[]) => Promise<Map<string, V>>): (key: string) => Promise<V | undefined> {
  // The batch still open for keys, or null when the next call must start one.
  let pending: { keys: string[]; answer: Promise<Map<string, V>> } | null = null;
  return (key) => {
    if (!pending) {
      const keys: string[] = [];
      const answer = new Promise<Map<string, V>>((resolve, reject) => {
        // The load waits for a microtask so that calls made meanwhile can add their keys: three
        // rows asking for a, b and c give one load(['a', 'b', 'c']). `pending` is cleared before
        // loading, because a key pushed onto an array already handed to `load` could go
        // unanswered.
        queueMicrotask(() => {
          pending = null;
          load(keys).then(resolve, reject);
        });
      });
      // Set before the microtask can run, since a promise's executor runs at once but a queued
      // microtask waits for the current code to finish.
      pending = { keys, answer };
    }
    // Keys are not deduplicated: one asked for twice is passed twice, and both callers read the
    // same map entry. A key the map lacks gives undefined, and a failed load rejects each caller
    // of its batch.
    pending.keys.push(key);
    return pending.answer.then((found) => found.get(key));
  };
}

const reviewOut = (r: Review | undefined) => r ?? RECEIVED;

export function createReviewResolvers(deps: ReviewResolverDeps) {
  const { admin, storage } = deps;
  const { runner } = admin;

  // The rows of one answer have their reviews read together, whatever their number.
  const loaders = new WeakMap<AdminContext, { collection: (ref: string) => Promise<Review | undefined>; item: (id: string) => Promise<Review | undefined> }>();
  // Loaders are shared through the context object, and the weak map lets them go with it. They
  // keep no results: once a batch has started, asking for the same key again reads the database
  // again.
  const loadersOf = (ctx: AdminContext) => {
    let found = loaders.get(ctx);
    if (!found) {
      found = {
        collection: batched((refs) => runner.run(collectionReviewsOf(runner.q, refs))),
        item: batched((ids) => runner.run(itemReviewsOf(runner.q, ids))),
      };
      loaders.set(ctx, found);
    }
    return found;
  };

  /** A collection of a group the manager holds (an owner's for changes); its group. */
  async function collectionOfManager(session: ManagerSession, id: string, need: Role = 'VIEWER'): Promise<number> {
    // An ID of more than 200 characters is not looked up and ends in the same NOT_FOUND as an
    // unknown one.
    const c = id.length <= 200 ? await storage.getCollection(id) : null;
    if (!c) throw fail('NOT_FOUND', 'No such collection');
    // The group comes from the stored collection, not from the caller, so the role is checked
    // against the group that really holds the record.
    return deps.held(session, c.groupId, need);
  }

  // Reads the collection afresh after a correction, so the answer carries the new values. It can
  // still be NOT_FOUND if the collection was deleted in between.
  async function answerCollection(id: string): Promise<CollectionParent> {
    const c = await deps.collectionOut(id);
    if (!c) throw fail('NOT_FOUND', 'No such collection');
    return c;
  }

  function comment(state: ReviewStateInput, text: string | null | undefined): string {
    // Trimmed before it is checked, so a comment of spaces counts as empty. Spreading the string
    // counts code points: an emoji with a `length` of 2 may count as one character.
    const t = (text ?? '').trim();
    if ([...t].length > MAX_REVIEW_COMMENT) throw fail('BAD_INPUT', `comment has at most ${MAX_REVIEW_COMMENT} characters`);
    if (!t && (state === 'HAS_ISSUES' || state === 'REJECTED')) throw fail('BAD_INPUT', 'Say in a comment what the collector should know');
    return t;
  }

  // Keeps just the fields that were given; null means the same as absent. An empty note and a
  // count of 0 are values and are kept. The note is not trimmed, unlike a review's comment.
  function correction(input: ObservationCorrection): Partial<ObservationValues> {
    const values: Partial<ObservationValues> = {};
    if (input.stage != null) {
      if (!STAGES.has(input.stage)) throw fail('BAD_INPUT', 'stage is SEED, SEEDLING, SAPLING or TREE');
      values.stage = input.stage;
    }
    if (input.count != null) {
      if (!Number.isSafeInteger(input.count) || input.count < 0) throw fail('BAD_INPUT', 'count is a whole number, 0 or more');
      values.count = input.count;
    }
    if (input.note != null) {
      if ([...input.note].length > MAX_NOTE) throw fail('BAD_INPUT', `note has at most ${MAX_NOTE} characters`);
      values.note = input.note;
    }
    return values;
  }

  return {
    CollectionRow: {
      review: async (row, _, ctx) => reviewOut(await loadersOf(ctx).collection(row.id)),
    },
    Collection: {
      review: async (c, _, ctx) => reviewOut(await loadersOf(ctx).collection(c.id)),
      // `historyOf` has parsed both sides from JSON; they are turned into text again because the
      // API gives them as strings.
      history: async (c) =>
        (await runner.run(historyOf(runner.q, c.id))).map((h) => ({
          at: h.at,
          managerEmail: h.managerEmail,
          observationId: h.itemId,
          kind: h.kind === 'review' ? ('REVIEW' as const) : ('CORRECTION' as const),
          before: JSON.stringify(h.before),
          after: JSON.stringify(h.after),
        })),
    },
    Observation: {
      review: async (o, _, ctx) => reviewOut(await loadersOf(ctx).item(o.id)),
    },
    Query: {
      auditLog: async (_, args, ctx) => {
        const groupId = await deps.held(deps.signedIn(ctx), args.groupId);
        // Absent gives 50, 0 or less gives 1, and 500 gives MAX_AUDIT_PAGE. A negative offset
        // becomes 0 below.
        const limit = Math.min(Math.max(args.limit ?? 50, 1), MAX_AUDIT_PAGE);
        const page = await runner.run(auditPage(runner.q, groupId, {}, { offset: Math.max(args.offset ?? 0, 0), limit }));
        return {
          total: page.total,
          entries: page.entries.map((e) => ({
            id: toGlobalId('AuditEntry', e.id),
            at: e.at,
            managerEmail: e.managerEmail,
            action: e.action,
            subject: e.subject,
            before: e.before == null ? null : JSON.stringify(e.before),
            after: e.after == null ? null : JSON.stringify(e.after),
          })),
        };
      },
    },
    Mutation: {
      setReview: async (_, args, ctx) => {
        const session = deps.changing(ctx);
        const groupId = await collectionOfManager(session, args.collectionId, 'OWNER');
        if (!isReviewState(args.state)) throw fail('BAD_INPUT', 'Unknown review state');
        // `setReview` here is the imported plan, not this resolver. Its arguments are evaluated
        // first, so a comment refused by `comment()` throws before the atomic run begins.
        const set = await runner.atomically(
          setReview(runner.q, {
            groupId,
            managerId: session.managerId,
            collectionRef: args.collectionId,
            itemId: args.observationId ?? null,
            state: args.state,
            comment: comment(args.state, args.comment),
          }),
        );
        if (!set) throw fail('NOT_FOUND', 'No such observation in the collection');
        return set;
      },
      correctSpecies: async (_, args, ctx) => {
        const session = deps.changing(ctx);
        const groupId = await collectionOfManager(session, args.collectionId, 'OWNER');
        const decoded = fromGlobalId(args.speciesId);
        // The local ID must be one to nine digits, since Number() alone would also take "1e3" or
        // an empty string. Whatever fails becomes NaN, skips the lookup and ends in NOT_FOUND.
        const speciesNumber = decoded?.type === 'Species' && /^\d{1,9}$/.test(decoded.localId) ? Number(decoded.localId) : NaN;
        const species = Number.isSafeInteger(speciesNumber) ? await storage.getSpecies(speciesNumber) : null;
        // Another group's species gets the same answer as one that does not exist.
        if (!species || species.groupId !== groupId) throw fail('NOT_FOUND', 'No such species in the group');
        // The species ID is rebuilt from the species found, not copied from the argument: a local
        // ID of "007" finds species 7 and is passed on as 7.
        const done = await runner.atomically(
          correctSpecies(runner.q, {
            groupId,
            managerId: session.managerId,
            collectionRef: args.collectionId,
            speciesId: toGlobalId('Species', species.id),
            species,
          }),
        );
        if (!done) throw fail('NOT_FOUND', 'No such collection');
        return answerCollection(args.collectionId);
      },
      correctObservation: async (_, args, ctx) => {
        const session = deps.changing(ctx);
        const groupId = await collectionOfManager(session, args.collectionId, 'OWNER');
        const done = await runner.atomically(
          correctObservation(runner.q, {
            groupId,
            managerId: session.managerId,
            collectionRef: args.collectionId,
            itemId: args.observationId,
            values: correction(args.correction),
          }),
        );
        if (!done) throw fail('NOT_FOUND', 'No such observation in the collection');
        return answerCollection(args.collectionId);
      },
      deleteCollection: async (_, args, ctx) => {
        const session = deps.changing(ctx);
        const groupId = await collectionOfManager(session, args.collectionId, 'OWNER');
        // The plan answers the photo keys of what it deleted. An empty list is truthy, so a
        // collection without photos does not fall into NOT_FOUND.
        const keys = await runner.atomically(deleteCollection(runner.q, { groupId, managerId: session.managerId, collectionRef: args.collectionId }));
        if (!keys) throw fail('NOT_FOUND', 'No such collection');
        // Best effort once the records are gone: a photo left behind is the sweep's.
        await Promise.all(
          keys.map((key) => deps.photos.remove(key).catch((e: unknown) => console.error(`photo ${key} not removed; the sweep will`, e))),
        );
        // True even when a photo could not be removed: each removal catches its own error, so one
        // failure neither rejects the whole nor stops the others.
        return true;
      },
    },
  } satisfies Resolvers;
}
