// A group's collections for its manager: one row (CSV) or one point feature
// (GeoJSON) per observation, with its position and photo addresses, written as
// the pages are read.
import { toGlobalId } from '../schema/globalId';
import { formatCsv } from '../csv';
import { type ExportSource, observationsOf } from './ExportSource';

/**
 * Headers and values are matched by position alone: a column added, removed or moved here needs
 * the same change in the row array of csvExport, or the values after it slide under wrong headers.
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
  'collector_name',
] as const;

/**
 * Yields the header first, even for a group without collections, then one piece of text per page,
 * so only one page of rows is held at a time.
 */
export async function* csvExport(source: ExportSource): AsyncGenerator<string> {
  yield formatCsv([[...CSV_COLUMNS]]);
  for await (const page of source.pages()) {
    // A collection with three observations gives three rows that repeat its own columns; one
    // without observations gives none.
    const rows = page.flatMap((c) =>
      c.items.map((item) => {
        const p = item.coordinates;
        return [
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
          item.images.map((m) => source.photos.url(m.photoKey)).join(' '),
          c.review.state,
          c.review.comment,
          item.review.state,
          item.review.comment,
          item.collectorId == null ? null : (source.collectorNames.get(item.collectorId) ?? null),
        ];
      }),
    );
    // formatCsv ends its text with a line break even for no rows, so an empty page would put a
    // blank line in the file.
    if (rows.length) yield formatCsv(rows);
  }
}

export type GeoJsonFeature = {
  type: 'Feature';
  id: string;
  geometry: { type: 'Point'; coordinates: number[] };
  properties: Record<string, string | number | null | string[]>;
};

export type GeoJsonFeatureCollection = { type: 'FeatureCollection'; features: GeoJsonFeature[] };

/**
 * The outer JSON is written by hand and only each feature goes through JSON.stringify, so the
 * whole list is never in memory. The text is valid JSON only once the last piece has been read.
 */
export async function* geoJsonExport(source: ExportSource): AsyncGenerator<string> {
  yield '{\n  "type": "FeatureCollection",\n  "features": [';
  // Kept apart from chunk because chunk is emptied on the way: the feature that opens a later
  // chunk still needs its comma.
  let first = true;
  let chunk = '';
  for await (const { collection: c, item } of observationsOf(source)) {
    const p = item.coordinates;
    const feature: GeoJsonFeature = {
      type: 'Feature',
      id: item.id,
      geometry: {
        type: 'Point',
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
        photoUrls: item.images.map((m) => source.photos.url(m.photoKey)),
        collectionReviewState: c.review.state,
        collectionReviewComment: c.review.comment,
        reviewState: item.review.state,
        reviewComment: item.review.comment,
        collectorName: item.collectorId == null ? null : (source.collectorNames.get(item.collectorId) ?? null),
      },
    };
    chunk += `${first ? '' : ','}\n    ${JSON.stringify(feature)}`;
    first = false;
    // Tested after a whole feature is added, so a feature is never split between chunks. The limit
    // counts string characters, not encoded bytes.
    if (chunk.length > 64 * 1024) {
      yield chunk;
      chunk = '';
    }
  }
  // Without features this closes the list at once as []; otherwise the bracket goes on a line of
  // its own.
  yield `${chunk}${first ? '' : '\n  '}]\n}\n`;
}
