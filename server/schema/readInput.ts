// Turns the mutation inputs into storage records, refusing malformed input
// with a GraphQL error that names the field. The client-made IDs are kept as sent.
import { GraphQLError } from 'graphql';

import type { CoordinatesRecord, SpeciesSnapshot } from '../storage/Storage';
import { expectGlobalId } from './globalId';

export const MAX_TEXT = 200;
export const MAX_NOTE = 10_000;
export const MAX_IMAGES_PER_ITEM = 3;
export const MAX_ITEMS_PER_COLLECTION = 50;
/**
 * The resolvers cast a stored stage back to the schema's enum type without checking it, relying on
 * this set having been applied on the way in.
 */
export const STAGES: ReadonlySet<string> = new Set(['SEED', 'SEEDLING', 'SAPLING', 'TREE']);

/** A file part of a multipart request, as yoga hands it to the Upload scalar. */
export type UploadFile = { name: string; type: string; size: number; arrayBuffer(): Promise<ArrayBuffer> };

/**
 * The file is still unread here; saveWithPhotos reads the bytes later, after the size check.
 */
export type PendingImage = { id: string; file: UploadFile };

export type PendingItem = {
  id: string;
  collectionStage: string;
  count: number;
  note: string;
  collectedAt: string;
  coordinates: CoordinatesRecord;
  images: PendingImage[];
};

export type PendingCollection = {
  id: string;
  collectionId: string;
  collectionGroupId: string;
  species: SpeciesSnapshot;
  items: PendingItem[];
};

/**
 * The `never` return type lets TypeScript narrow a value after a failed check, so the readers
 * below need no casts.
 */
function bad(field: string, message: string): never {
  throw new GraphQLError(`${field}: ${message}`, { extensions: { code: 'BAD_USER_INPUT', field } });
}

/**
 * A missing optional text becomes '', so records never hold null for it.
 */
function text(value: unknown, field: string, max: number, options: { required?: boolean } = {}): string {
  if (value == null) {
    if (options.required) bad(field, 'is required');
    return '';
  }
  if (typeof value !== 'string') bad(field, 'expected a text');
  if (options.required && value.length === 0) bad(field, 'must not be empty');
  // Spreading counts code points, not UTF-16 units: an emoji stored as two units counts as one.
  if ([...value].length > max) bad(field, `at most ${max} characters`);
  return value;
}

/**
 * Both bounds are allowed. The finite check must stay, because NaN is neither below min nor above
 * max and would pass the range test.
 */
function number(value: unknown, field: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) bad(field, 'expected a number');
  if (value < min || value > max) bad(field, `expected a number from ${min} to ${max}`);
  return value;
}

/**
 * Null stays null, so an unknown altitude is not mistaken for 0.
 */
function optionalNumber(value: unknown, field: string): number | null {
  if (value == null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) bad(field, 'expected a number');
  return value;
}

/**
 * Checks just the members that saving cannot do without; `name` and `type` are not verified.
 */
function isUpload(value: unknown): value is UploadFile {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as UploadFile).arrayBuffer === 'function' &&
    typeof (value as UploadFile).size === 'number'
  );
}

type Input = Record<string, unknown>;

/**
 * `field` is the path used in errors, such as input.collection.collectionItems.0. The casts to
 * string hold because expectGlobalId throws on anything else.
 */
export function readItem(input: Input, field: string): PendingItem {
  const id = input.id as string;
  expectGlobalId(id, 'CollectionItem', `${field}.id`);
  const stage = input.collectionStage;
  if (typeof stage !== 'string' || !STAGES.has(stage)) bad(`${field}.collectionStage`, 'unknown stage');
  // With no coordinates sent, the empty object makes the ID check below refuse the input by field
  // name instead of a TypeError.
  const c = (input.coordinates ?? {}) as Input;
  const coordinatesId = c.id as string;
  expectGlobalId(coordinatesId, 'Coordinates', `${field}.coordinates.id`);
  const images = (input.images ?? []) as Input[];
  if (images.length > MAX_IMAGES_PER_ITEM) bad(`${field}.images`, `at most ${MAX_IMAGES_PER_ITEM} photos`);
  return {
    id,
    collectionStage: stage,
    count: number(input.count, `${field}.count`, 0, 2_147_483_647),
    note: text(input.note, `${field}.note`, MAX_NOTE),
    collectedAt: input.collectedAt as string,
    coordinates: {
      id: coordinatesId,
      timestamp: c.timestamp as string,
      latitude: number(c.latitude, `${field}.coordinates.latitude`, -90, 90),
      longitude: number(c.longitude, `${field}.coordinates.longitude`, -180, 180),
      accuracy: optionalNumber(c.accuracy, `${field}.coordinates.accuracy`),
      altitude: optionalNumber(c.altitude, `${field}.coordinates.altitude`),
      altitudeAccuracy: optionalNumber(c.altitudeAccuracy, `${field}.coordinates.altitudeAccuracy`),
    },
    images: images.map((image, i) => {
      const imageField = `${field}.images.${i}`;
      const imageId = image.id as string;
      expectGlobalId(imageId, 'Image', `${imageField}.id`);
      if (!isUpload(image.upload)) bad(`${imageField}.upload`, 'expected a file part of a multipart request');
      return { id: imageId, file: image.upload };
    }),
  };
}

/**
 * Checks form only. Whether the group is the caller's and the species is on its list is decided in
 * createCollection, which also replaces the species names read here.
 */
export function readCollection(input: Input): PendingCollection {
  const field = 'input.collection';
  const id = input.id as string;
  expectGlobalId(id, 'Collection', `${field}.id`);
  const groupId = input.collectionGroupId as string;
  expectGlobalId(groupId, 'CollectionGroup', `${field}.collectionGroupId`);
  const s = (input.species ?? {}) as Input;
  const speciesId = s.id as string;
  expectGlobalId(speciesId, 'Species', `${field}.species.id`);
  const items = (input.collectionItems ?? []) as Input[];
  // createCollection takes the earliest collectedAt of the items as the collection's date, so
  // there must be one.
  if (items.length === 0) bad(`${field}.collectionItems`, 'at least one item');
  if (items.length > MAX_ITEMS_PER_COLLECTION) bad(`${field}.collectionItems`, `at most ${MAX_ITEMS_PER_COLLECTION} items`);
  const collection: PendingCollection = {
    id,
    collectionId: text(input.collectionId, `${field}.collectionId`, MAX_TEXT, { required: true }),
    collectionGroupId: groupId,
    species: {
      id: speciesId,
      localName: text(s.localName, `${field}.species.localName`, MAX_TEXT),
      genusName: text(s.genusName, `${field}.species.genusName`, MAX_TEXT),
      speciesName: text(s.speciesName, `${field}.species.speciesName`, MAX_TEXT),
    },
    items: items.map((item, i) => readItem(item, `${field}.collectionItems.${i}`)),
  };
  // Runs on the finished items, so a repeat across two observations is found too.
  assertDistinctIds(collection.items);
  return collection;
}

/** One record, one ID: the same ID twice in one input is a client fault. */
export function assertDistinctIds(items: PendingItem[]): void {
  // Comparing strings is enough, since expectGlobalId accepts a single spelling per ID and the
  // type is part of it.
  const seen = new Set<string>();
  for (const item of items) {
    for (const id of [item.id, item.coordinates.id, ...item.images.map((m) => m.id)]) {
      if (seen.has(id)) bad('input', `the ID "${id.slice(0, 60)}" is used twice`);
      seen.add(id);
    }
  }
}
