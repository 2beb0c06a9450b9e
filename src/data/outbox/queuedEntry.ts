// The one reading of a queued entry's variables (a new collection or an observation
// added to one, as the offline queue stores them), and the one writer of a fixed copy.
// Nothing outside this module opens `request.operation.variables`.
import type { QueuedMutation } from '@/data/offlineQueue';
import { savedCollectionOf } from '@/data/outbox/savedCollection';

export type EntryKind = 'create' | 'update';

export type QueuedSpecies = { id: string; localName: string; speciesName: string; genusName: string };

/** One observation as queued; `count` is null when the input holds none. */
export type QueuedItem = { id: string; stage: string; count: number | null; notes: string };

export type QueuedPhoto = { id: string; itemId: string; uri: string; name: string; type: string };

export type QueuedEntry = {
  id: string;
  /** Null for a mutation that is neither (nothing else of it is read). */
  kind: EntryKind | null;
  /** The global ID of the collection's record on the device. */
  collectionRecordId: string | null;
  /** The collector's collection ID as the input carries it (a new collection's only). */
  collectionId: string | null;
  /** The collection ID to show: the input's, else the one the optimistic answer names. */
  shownCollectionId: string | null;
  species: QueuedSpecies | null;
  items: QueuedItem[];
  photos: QueuedPhoto[];
};

/** What a Fix changes in a queued entry and in the device's records (the Fix screen's draft fits this shape). */
export type QueuedFix = {
  /** Null: the collection's ID is not part of the fix. */
  collectionId: string | null;
  species: QueuedSpecies | null;
  /** Each observation's stage (key), count (as typed) and notes. */
  items: readonly { itemId: string; stage: string; count: string; notes: string }[];
  /** The entry's photos; null for one the collector removed. */
  photos: readonly { imageId: string; itemId: string; photo: { uri: string; name: string; type: string } | null }[];
};

type Input = Record<string, unknown>;

const isObject = (value: unknown): value is Input => typeof value === 'object' && value !== null;
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function kindOf(entry: QueuedMutation): EntryKind | null {
  const name = entry.request.operation.name;
  if (name === 'createAddCollectionMutation') return 'create';
  if (name === 'createUpdateCollectionMutation') return 'update';
  return null;
}

/** The items of an input, each with its images (a create has a list, an update one). */
function itemsOf(input: Input): Input[] {
  if (isObject(input.collection) && Array.isArray(input.collection.collectionItems)) {
    return input.collection.collectionItems.filter(isObject);
  }
  return isObject(input.collectionItem) ? [input.collectionItem] : [];
}

function speciesOf(value: unknown): QueuedSpecies | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  return { id: value.id, localName: text(value.localName) ?? '', speciesName: text(value.speciesName) ?? '', genusName: text(value.genusName) ?? '' };
}

function photosOf(item: Input, itemId: string): QueuedPhoto[] {
  if (!Array.isArray(item.images)) return [];
  return item.images.flatMap((image: unknown) => {
    if (!isObject(image) || !isObject(image.upload)) return [];
    const { uri, name, type } = image.upload;
    const id = text(image.id);
    return id && typeof uri === 'string' ? [{ id, itemId, uri, name: text(name) ?? '', type: text(type) ?? '' }] : [];
  });
}

function inputOf(entry: QueuedMutation): { kind: EntryKind | null; input: Input | null; collection: Input | null } {
  const kind = kindOf(entry);
  const raw = entry.request.operation.variables.input;
  const input = kind && isObject(raw) ? raw : null;
  const collection = input && kind === 'create' && isObject(input.collection) ? input.collection : null;
  return { kind, input, collection };
}

// Asked of every entry at each change of the queue (the outbox line, the store's row
// states); a queue entry is replaced, never changed, when its request changes.
const recordIds = new WeakMap<QueuedMutation, string | null>();

/** The global ID of the collection's record on the device that the entry saves, or null. */
export function collectionRecordIdOf(entry: QueuedMutation): string | null {
  const kept = recordIds.get(entry);
  if (kept !== undefined) return kept;
  const { kind, input, collection } = inputOf(entry);
  const id = kind === 'create' ? text(collection?.id) : kind === 'update' && input ? text(input.id) : null;
  recordIds.set(entry, id);
  return id;
}

export function readQueuedEntry(entry: QueuedMutation): QueuedEntry {
  const { kind, input, collection } = inputOf(entry);
  const items: QueuedItem[] = [];
  const photos: QueuedPhoto[] = [];
  for (const item of input ? itemsOf(input) : []) {
    const id = String(item.id);
    items.push({ id, stage: text(item.collectionStage) ?? '', count: typeof item.count === 'number' ? item.count : null, notes: text(item.note) ?? '' });
    photos.push(...photosOf(item, id));
  }
  const collectionId = collection ? text(collection.collectionId) : null;
  return {
    id: entry.id,
    kind,
    collectionRecordId: collectionRecordIdOf(entry),
    collectionId,
    shownCollectionId: collectionId ?? savedCollectionOf(entry.request.optimisticResponse)?.collectionId ?? null,
    species: collection ? speciesOf(collection.species) : null,
    items,
    photos,
  };
}

/** The entry's variables with the fix's changes; everything else, IDs included, as queued. */
export function fixedVariables(entry: QueuedMutation, fix: QueuedFix): Record<string, unknown> {
  const variables = JSON.parse(JSON.stringify(entry.request.operation.variables)) as Record<string, unknown>;
  const input = isObject(variables.input) ? variables.input : null;
  if (!input) return variables;
  if (isObject(input.collection)) {
    if (fix.collectionId !== null) input.collection.collectionId = fix.collectionId;
    if (fix.species) input.collection.species = { ...fix.species };
  }
  const fixes = new Map(fix.items.map((item) => [item.itemId, item]));
  const byId = new Map(fix.photos.map((photo) => [photo.imageId, photo.photo]));
  for (const item of itemsOf(input)) {
    const itemFix = fixes.get(String(item.id));
    if (itemFix) {
      item.collectionStage = itemFix.stage;
      item.count = Number(itemFix.count);
      item.note = itemFix.notes;
    }
    if (!Array.isArray(item.images)) continue;
    item.images = item.images.flatMap((image: unknown) => {
      if (!isObject(image) || typeof image.id !== 'string' || !byId.has(image.id)) return [image];
      const photo = byId.get(image.id);
      return photo ? [{ ...image, upload: { ...photo } }] : [];
    });
  }
  return variables;
}
