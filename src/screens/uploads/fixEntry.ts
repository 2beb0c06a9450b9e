// A Fix changes what the service refused (the collection ID, the species, an
// observation's stage, count, notes or photos) in the queued entry itself, keeping
// every client-made ID; `applyFixLocally` (src/data) writes the same change into the
// records on the device so the store shows what will be sent.
import type { EntryStatus, QueuedMutation } from '@/data/offlineQueue';
import { isCollectionIdComplete, isCountComplete, isTooLong, MAX_NOTE_CHARS } from '@/screens/collection-wizard/inputRules';
import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';

type Input = Record<string, unknown>;

export type FixPhoto = { imageId: string; itemId: string; photo: PhotoValue | null };

export type FixSpecies = { id: string; localName: string; speciesName: string; genusName: string };

/** One observation of the entry: its stage (key), count (as typed) and notes. */
export type FixItem = { itemId: string; stage: string; count: string; notes: string };

export type FixDraft = {
  /** Null for a new observation: its collection is already at the service. */
  collectionId: string | null;
  /** Null for a new observation, like the ID. */
  species: FixSpecies | null;
  items: FixItem[];
  /** The entry's photos in order; a removed one holds null. */
  photos: FixPhoto[];
};

/** The fields of the Fix screen that a refusal can be about. */
export type FixField = 'collectionId' | 'species' | 'stage' | 'count' | 'notes' | 'photos';

const isObject = (value: unknown): value is Input => typeof value === 'object' && value !== null;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The items of the entry's input, each with its images (a create has a list, an update one). */
function itemsOf(input: Input): Input[] {
  if (isObject(input.collection) && Array.isArray(input.collection.collectionItems)) {
    return input.collection.collectionItems.filter(isObject);
  }
  return isObject(input.collectionItem) ? [input.collectionItem] : [];
}

function inputOf(entry: QueuedMutation): Input | null {
  const input = entry.request.operation.variables.input;
  return isObject(input) ? input : null;
}

function speciesOf(value: unknown): FixSpecies | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  return { id: value.id, localName: textOf(value.localName), speciesName: textOf(value.speciesName), genusName: textOf(value.genusName) };
}

export function fixDraftOf(entry: QueuedMutation): FixDraft {
  const input = inputOf(entry);
  if (!input) return { collectionId: null, species: null, items: [], photos: [] };
  const collection = isObject(input.collection) ? input.collection : null;
  const collectionId = collection && typeof collection.collectionId === 'string' ? collection.collectionId : null;
  const items: FixItem[] = [];
  const photos: FixPhoto[] = [];
  for (const item of itemsOf(input)) {
    const itemId = String(item.id);
    items.push({
      itemId,
      stage: textOf(item.collectionStage),
      count: typeof item.count === 'number' ? String(item.count) : '',
      notes: textOf(item.note),
    });
    const images = Array.isArray(item.images) ? item.images.filter(isObject) : [];
    for (const image of images) {
      const upload = isObject(image.upload) ? image.upload : null;
      if (typeof image.id !== 'string' || !upload || typeof upload.uri !== 'string') continue;
      photos.push({ imageId: image.id, itemId, photo: { uri: upload.uri, name: String(upload.name ?? ''), type: String(upload.type ?? '') } });
    }
  }
  return { collectionId, species: collection ? speciesOf(collection.species) : null, items, photos };
}

/** The entry's variables with the draft's changes; everything else, IDs included, as queued. */
export function fixedVariables(entry: QueuedMutation, draft: FixDraft): Record<string, unknown> {
  const variables = JSON.parse(JSON.stringify(entry.request.operation.variables)) as Record<string, unknown>;
  const input = isObject(variables.input) ? variables.input : null;
  if (!input) return variables;
  if (isObject(input.collection)) {
    if (draft.collectionId !== null) input.collection.collectionId = draft.collectionId;
    if (draft.species) input.collection.species = { ...draft.species };
  }
  const fixes = new Map(draft.items.map((item) => [item.itemId, item]));
  const byId = new Map(draft.photos.map((fix) => [fix.imageId, fix.photo]));
  for (const item of itemsOf(input)) {
    const fix = fixes.get(String(item.id));
    if (fix) {
      item.collectionStage = fix.stage;
      item.count = Number(fix.count);
      item.note = fix.notes;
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

/** The draft's fields the service would refuse again, as the device can tell; `speciesIds` is the group's list now (null: not on the device). */
export function invalidFields(draft: FixDraft, speciesIds: ReadonlySet<string> | null): Set<FixField> {
  const invalid = new Set<FixField>();
  if (draft.collectionId !== null && !isCollectionIdComplete(draft.collectionId)) invalid.add('collectionId');
  if (draft.species && speciesIds && !speciesIds.has(draft.species.id)) invalid.add('species');
  for (const item of draft.items) {
    if (!isCountComplete(item.count)) invalid.add('count');
    if (isTooLong(item.notes, MAX_NOTE_CHARS)) invalid.add('notes');
  }
  return invalid;
}

// The service's input field names, by the Fix screen's field they stand for.
const NAMED: [RegExp, FixField][] = [
  [/\.collectionId$/, 'collectionId'],
  [/\.species(\.|$)/, 'species'],
  [/\.collectionStage$/, 'stage'],
  [/\.count$/, 'count'],
  [/\.note$/, 'notes'],
  [/\.images(\.|$)/, 'photos'],
];

/**
 * The field the refusal is about: the one the service named; a photo the device could
 * not read; else the first field of the entry as queued that the device can see is
 * wrong (a species taken out of the group, say). Null when none can be told.
 */
export function refusedField(status: EntryStatus, queued: FixDraft, speciesIds: ReadonlySet<string> | null): FixField | null {
  if (status.kind !== 'attention') return null;
  if (status.field) return NAMED.find(([pattern]) => pattern.test(status.field ?? ''))?.[1] ?? null;
  if (status.source === 'device') return 'photos';
  const invalid = invalidFields(queued, speciesIds);
  return (['species', 'collectionId', 'count', 'notes'] as const).find((field) => invalid.has(field)) ?? null;
}
