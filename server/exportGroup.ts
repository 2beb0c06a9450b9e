// A group's collections for its manager: one row (CSV) or one point feature
// (GeoJSON) per observation, with its position and photo addresses.
import type { PhotoStore } from './photos/PhotoStore';
import { toGlobalId } from './schema/globalId';
import type { CollectionRecord } from './storage/Storage';
import { RECEIVED, type Review } from './admin/reviews';
import { type Cell, formatCsv } from './csv';

/**
 * Column order is a contract with collectionsToCsv, which pushes its cells by position and not by
 * name. A column added, removed or moved here needs the same change in the cells there, or later
 * values slide under the wrong heading.
 */
export const CSV_COLUMNS = [
  'collection_global_id',
  'collection_id',
  'collection_group_id',
  'species_local_name',
  'species_genus',
  'species_name',
  'collection_collected_at',
  'item_global_id',
  'stage',
  'count',
  'item_collected_at',
  'uploaded_at',
  'latitude',
  'longitude',
  'accuracy',
  'altitude',
  'altitude_accuracy',
  'position_timestamp',
  'note',
  'photo_urls',
  'collection_review_state',
  'collection_review_comment',
  'review_state',
  'review_comment',
] as const;

/** The reviews of the exported collections and observations (`reviewsOf`); a record not in them was never reviewed. */
export type ExportReviews = { collections: Map<string, Review>; items: Map<string, Review> };

/**
 * Walks collections, then their items, so the rows of one collection stay together and repeat its
 * columns. A collection without items gives no row, and an empty list of collections gives the
 * header alone.
 */
export function collectionsToCsv(collections: CollectionRecord[], photos: PhotoStore, reviews: ExportReviews): string {
  // The spread copies the read-only names into a plain array, so the header can stand as the first
  // row among the data rows.
  const rows: Cell[][] = [[...CSV_COLUMNS]];
  for (const c of collections) {
    // Looked up once per collection, because each of its item rows repeats the same state and
    // comment.
    const collectionReview = reviews.collections.get(c.id) ?? RECEIVED;
    for (const item of c.items) {
      const p = item.coordinates;
      const review = reviews.items.get(item.id) ?? RECEIVED;
      // These 24 cells follow CSV_COLUMNS one for one. Photo addresses share a single cell, parted
      // by spaces, so an item without photos gets an empty string there.
      rows.push([
        c.id,
        c.collectionId,
        toGlobalId('CollectionGroup', c.groupId),
        c.species.localName,
        c.species.genusName,
        c.species.speciesName,
        c.collectedAt,
        item.id,
        item.collectionStage,
        item.count,
        item.collectedAt,
        item.uploadedAt,
        p.latitude,
        p.longitude,
        p.accuracy,
        p.altitude,
        p.altitudeAccuracy,
        p.timestamp,
        item.note,
        item.images.map((m) => photos.url(m.photoKey)).join(' '),
        collectionReview.state,
        collectionReview.comment,
        review.state,
        review.comment,
      ]);
    }
  }
  return formatCsv(rows);
}

/**
 * Coordinates hold two or three numbers, depending on whether an altitude is known. Unlike a CSV
 * cell, a property may be a list, which is how the photo addresses are kept.
 */
export type GeoJsonFeatureCollection = {
  type: 'FeatureCollection';
  features: {
    type: 'Feature';
    id: string;
    geometry: { type: 'Point'; coordinates: number[] };
    properties: Record<string, string | number | null | string[]>;
  }[];
};

/**
 * Flattens the items of all collections into one feature list, so a collection without items adds
 * nothing. The altitude appears in the geometry alone, and collectedAt is the item's time, not the
 * collection's.
 */
export function collectionsToGeoJson(collections: CollectionRecord[], photos: PhotoStore, reviews: ExportReviews): GeoJsonFeatureCollection {
  return {
    type: 'FeatureCollection',
    features: collections.flatMap((c) =>
      c.items.map((item) => {
        // The altitude test below is for null or undefined and not for falsiness, so an altitude
        // of 0 still gives three coordinates.
        const p = item.coordinates;
        return {
          type: 'Feature' as const,
          id: item.id,
          geometry: {
            type: 'Point' as const,
            // GeoJSON order: longitude, latitude, then altitude when known.
            coordinates: p.altitude == null ? [p.longitude, p.latitude] : [p.longitude, p.latitude, p.altitude],
          },
          properties: {
            collectionGlobalId: c.id,
            collectionId: c.collectionId,
            collectionGroupId: toGlobalId('CollectionGroup', c.groupId),
            speciesLocalName: c.species.localName,
            speciesGenus: c.species.genusName,
            speciesName: c.species.speciesName,
            stage: item.collectionStage,
            count: item.count,
            collectedAt: item.collectedAt,
            uploadedAt: item.uploadedAt,
            accuracy: p.accuracy,
            altitudeAccuracy: p.altitudeAccuracy,
            positionTimestamp: p.timestamp,
            note: item.note,
            photoUrls: item.images.map((m) => photos.url(m.photoKey)),
            collectionReviewState: (reviews.collections.get(c.id) ?? RECEIVED).state,
            collectionReviewComment: (reviews.collections.get(c.id) ?? RECEIVED).comment,
            reviewState: (reviews.items.get(item.id) ?? RECEIVED).state,
            reviewComment: (reviews.items.get(item.id) ?? RECEIVED).comment,
          },
        };
      }),
    ),
  };
}
