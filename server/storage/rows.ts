// Records from the rows of the service's tables: the SQLite and PostgreSQL stores
// have the same columns.
import { sql as raw } from 'kysely';

import type {
  CollectionRecord,
  CollectorRecord,
  GroupRecord,
  ImageRecord,
  ItemRecord,
  RevokedReason,
  SpeciesRecord,
  TokenRecord,
} from './Storage';

/**
 * Turns loosely typed database rows into storage records, renaming snake_case columns to
 * camelCase; the casts tell the compiler the types but check nothing at run time. The mappers for
 * a single group, collector or token pass a missing row on as null, so the result of a lookup can
 * go straight in. Whole collections are built from three flat row lists that are joined in memory
 * by ID.
 */
export type Row = Record<string, unknown>;

/**
 * The current names of a collection `c`'s species, selected beside it with `species as s`
 * left-joined on `c.species_ref`: the snapshot columns keep the names as recorded, the
 * species' row says what the group calls it now.
 */
export const currentSpecies = [
  raw<string>`COALESCE(s.local_name, c.species_local_name)`.as('current_local_name'),
  raw<string>`COALESCE(s.genus_name, c.species_genus_name)`.as('current_genus_name'),
  raw<string>`COALESCE(s.species_name, c.species_species_name)`.as('current_species_name'),
  raw<string | null>`s.retired_at`.as('current_retired_at'),
] as const;

export const group = (r: Row | undefined): GroupRecord | null =>
  r ? { id: r.id as number, name: r.name as string, createdAt: r.created_at as string } : null;
export const collector = (r: Row | undefined): CollectorRecord | null =>
  r
    ? {
        id: r.id as number,
        groupId: r.group_id as number,
        deviceId: (r.device_id as string | null) ?? null,
        userName: r.user_name as string,
        role: r.role as string,
        createdAt: r.created_at as string,
      }
    : null;

export const species = (r: Row): SpeciesRecord => ({
  id: r.id as number,
  groupId: r.group_id as number,
  localName: r.local_name as string,
  genusName: r.genus_name as string,
  speciesName: r.species_name as string,
  retiredAt: (r.retired_at as string | null | undefined) ?? null,
});

/**
 * A row without a family_id counts as the head of its own family: id 7 with a null family_id gives
 * familyId 7, so callers can revoke by family without a special case.
 */
export const token = (r: Row | undefined): TokenRecord | null =>
  r
    ? {
        id: r.id as number,
        collectorId: r.collector_id as number,
        parentId: (r.parent_id as number | null) ?? null,
        familyId: (r.family_id as number | null) ?? (r.id as number),
        createdAt: r.created_at as string,
        expiresAt: r.expires_at as string,
        usedAt: (r.used_at as string | null) ?? null,
        revokedAt: (r.revoked_at as string | null) ?? null,
        revokedReason: (r.revoked_reason as RevokedReason | null) ?? null,
      }
    : null;

const image = (m: Row): ImageRecord => ({
  id: m.id as string,
  photoKey: m.photo_key as string,
  mediaType: m.media_type as string,
  byteSize: m.byte_size as number,
});

/** Collections from their rows and the rows of their items and images, in the given orders. */
export function assemble(collections: Row[], itemRows: Row[], imageRows: Row[]): CollectionRecord[] {
  const imagesOf = new Map<string, ImageRecord[]>();
  for (const m of imageRows) {
    const list = imagesOf.get(m.item_id as string);
    if (list) list.push(image(m));
    else imagesOf.set(m.item_id as string, [image(m)]);
  }
  const itemsOf = new Map<string, ItemRecord[]>();
  for (const i of itemRows) {
    const item: ItemRecord = {
      id: i.id as string,
      collectionStage: i.stage as string,
      count: i.count as number,
      note: i.note as string,
      collectedAt: i.collected_at as string,
      uploadedAt: i.uploaded_at as string,
      collectorId: (i.collector_id as number | null) ?? null,
      coordinates: {
        id: i.coordinates_id as string,
        timestamp: i.coord_timestamp as string,
        latitude: i.latitude as number,
        longitude: i.longitude as number,
        accuracy: (i.accuracy as number | null) ?? null,
        altitude: (i.altitude as number | null) ?? null,
        altitudeAccuracy: (i.altitude_accuracy as number | null) ?? null,
      },
      images: imagesOf.get(i.id as string) ?? [],
    };
    const list = itemsOf.get(i.collection_ref as string);
    if (list) list.push(item);
    else itemsOf.set(i.collection_ref as string, [item]);
  }
  return collections.map((c) => ({
    id: c.id as string,
    groupId: c.group_id as number,
    collectionId: c.collection_id as string,
    species: {
      id: c.species_id as string,
      // A read without the species' row gives the names as recorded.
      localName: (c.current_local_name ?? c.species_local_name) as string,
      genusName: (c.current_genus_name ?? c.species_genus_name) as string,
      speciesName: (c.current_species_name ?? c.species_species_name) as string,
      retired: c.current_retired_at != null,
    },
    collectedAt: c.collected_at as string,
    items: itemsOf.get(c.id as string) ?? [],
  }));
}


/** IDs of the PostgreSQL tables are 32-bit: a larger number names nothing (and must not reach a query). */
export const isId = (id: number) => Number.isSafeInteger(id) && id > 0 && id <= 2_147_483_647;
