// Corrections and deletion by an owner. A correction changes the species of a
// collection, or the stage, count and note of an observation; what it replaced is
// kept in the record's history (its first entry holds the values the collector
// sent). A deleted collection is gone from every table; its audit entry keeps
// what it held.
import type { Kysely } from 'kysely';

import type { Database } from '../storage/database';
import { changes, first, type Plan, rows } from '../storage/sql';
import type { SpeciesRecord } from '../storage/Storage';
import { auditEntry } from './auditLog';
import { addHistory, deleteHistoryOf, historyOf } from './recordHistory';
import { recordSubject } from './reviews';

export type SpeciesValue = { speciesId: string; localName: string; genusName: string; speciesName: string };

/**
 * Gives the collection the species; the value it had and has, or null when the group
 * has no such collection. The same species again changes nothing and keeps no entry.
 */
export function* correctSpecies(
  q: Kysely<Database>,
  change: { groupId: number; managerId: number; collectionRef: string; speciesId: string; species: SpeciesRecord },
  at = new Date().toISOString(),
): Plan<{ before: SpeciesValue; after: SpeciesValue } | null> {
  // A no-op update takes the row's lock (on PostgreSQL) and answers what it holds now.
  const current = yield* first(
    q
      .updateTable('collections')
      .set((e) => ({ species_id: e.ref('species_id') }))
      .where('id', '=', change.collectionRef)
      .where('group_id', '=', change.groupId)
      .returning(['collection_id', 'species_id', 'species_local_name', 'species_genus_name', 'species_species_name']),
  );
  if (!current) return null;
  const before: SpeciesValue = {
    speciesId: current.species_id,
    localName: current.species_local_name,
    genusName: current.species_genus_name,
    speciesName: current.species_species_name,
  };
  const after: SpeciesValue = {
    speciesId: change.speciesId,
    localName: change.species.localName,
    genusName: change.species.genusName,
    speciesName: change.species.speciesName,
  };
  if (JSON.stringify(before) === JSON.stringify(after)) return { before, after };
  yield* changes(
    q
      .updateTable('collections')
      .set({
        species_id: after.speciesId,
        species_local_name: after.localName,
        species_genus_name: after.genusName,
        species_species_name: after.speciesName,
      })
      .where('id', '=', change.collectionRef),
  );
  yield* addHistory(q, { collectionRef: change.collectionRef, itemId: null, kind: 'correction', managerId: change.managerId, before, after, at });
  yield* auditEntry(
    q,
    { groupId: change.groupId, managerId: change.managerId, action: 'collection.correct', subject: recordSubject(current.collection_id, null), before, after },
    at,
  );
  return { before, after };
}

export type ObservationValues = { stage: string; count: number; note: string };

/**
 * Corrects the given fields of an observation of the group's collection; the fields that
 * changed, before and after (empty when none did), or null when there is no such observation.
 */
export function* correctObservation(
  q: Kysely<Database>,
  change: { groupId: number; managerId: number; collectionRef: string; itemId: string; values: Partial<ObservationValues> },
  at = new Date().toISOString(),
): Plan<{ before: Partial<ObservationValues>; after: Partial<ObservationValues> } | null> {
  const collection = yield* first(
    q.selectFrom('collections').select('collection_id').where('id', '=', change.collectionRef).where('group_id', '=', change.groupId),
  );
  if (!collection) return null;
  const current = yield* first(
    q
      .updateTable('collection_items')
      .set((e) => ({ stage: e.ref('stage') }))
      .where('id', '=', change.itemId)
      .where('collection_ref', '=', change.collectionRef)
      .returning(['stage', 'count', 'note', 'position']),
  );
  if (!current) return null;
  const now: ObservationValues = { stage: current.stage, count: Number(current.count), note: current.note };
  const before: Partial<ObservationValues> = {};
  const after: Partial<ObservationValues> = {};
  for (const key of ['stage', 'count', 'note'] as const) {
    const value = change.values[key];
    if (value === undefined || value === now[key]) continue;
    (before as Record<string, unknown>)[key] = now[key];
    (after as Record<string, unknown>)[key] = value;
  }
  if (Object.keys(after).length === 0) return { before, after };
  yield* changes(q.updateTable('collection_items').set(after).where('id', '=', change.itemId));
  yield* addHistory(q, { collectionRef: change.collectionRef, itemId: change.itemId, kind: 'correction', managerId: change.managerId, before, after, at });
  yield* auditEntry(
    q,
    {
      groupId: change.groupId,
      managerId: change.managerId,
      action: 'observation.correct',
      subject: recordSubject(collection.collection_id, Number(current.position) + 1),
      before,
      after,
    },
    at,
  );
  return { before, after };
}

/**
 * Deletes a collection of the group with its observations, photo records and history;
 * gives the keys of its photos (to remove from the photo store once this is stored), or
 * null when the group has no such collection.
 */
export function* deleteCollection(
  q: Kysely<Database>,
  change: { groupId: number; managerId: number; collectionRef: string },
  at = new Date().toISOString(),
): Plan<string[] | null> {
  const collection = yield* first(
    q
      .updateTable('collections')
      .set((e) => ({ collection_id: e.ref('collection_id') }))
      .where('id', '=', change.collectionRef)
      .where('group_id', '=', change.groupId)
      .returningAll(),
  );
  if (!collection) return null;
  const items = yield* rows(q.selectFrom('collection_items').selectAll().where('collection_ref', '=', change.collectionRef).orderBy('position'));
  const itemIds = q.selectFrom('collection_items').select('id').where('collection_ref', '=', change.collectionRef);
  const images = yield* rows(q.selectFrom('images').selectAll().where('item_id', 'in', itemIds).orderBy('item_id').orderBy('position'));
  const history = yield* historyOf(q, change.collectionRef);
  const content = {
    id: collection.id,
    collectionId: collection.collection_id,
    species: {
      id: collection.species_id,
      localName: collection.species_local_name,
      genusName: collection.species_genus_name,
      speciesName: collection.species_species_name,
    },
    collectedAt: collection.collected_at,
    createdAt: collection.created_at,
    review: { state: collection.review_state, comment: collection.review_comment, reviewedAt: collection.reviewed_at },
    observations: items.map((i) => ({
      id: i.id,
      stage: i.stage,
      count: Number(i.count),
      note: i.note,
      collectorId: i.collector_id,
      collectedAt: i.collected_at,
      uploadedAt: i.uploaded_at,
      coordinates: {
        id: i.coordinates_id,
        timestamp: i.coord_timestamp,
        latitude: i.latitude,
        longitude: i.longitude,
        accuracy: i.accuracy,
        altitude: i.altitude,
        altitudeAccuracy: i.altitude_accuracy,
      },
      review: { state: i.review_state, comment: i.review_comment, reviewedAt: i.reviewed_at },
      photos: images.filter((m) => m.item_id === i.id).map((m) => ({ id: m.id, mediaType: m.media_type, byteSize: Number(m.byte_size) })),
    })),
    history: history.map(({ id: _id, ...entry }) => entry),
  };
  yield* changes(q.deleteFrom('images').where('item_id', 'in', itemIds));
  yield* deleteHistoryOf(q, change.collectionRef);
  yield* changes(q.deleteFrom('collection_items').where('collection_ref', '=', change.collectionRef));
  yield* changes(q.deleteFrom('collections').where('id', '=', change.collectionRef));
  yield* auditEntry(
    q,
    {
      groupId: change.groupId,
      managerId: change.managerId,
      action: 'collection.delete',
      subject: recordSubject(collection.collection_id, null),
      before: content,
      after: null,
    },
    at,
  );
  return images.map((m) => m.photo_key);
}
