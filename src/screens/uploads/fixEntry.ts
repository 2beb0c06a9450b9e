// A Fix changes what the service refused (the collection ID, the species, an
// observation's stage, count, notes or photos) in the queued entry itself, keeping
// every client-made ID (`fixedVariables`, src/data/outbox); `applyFixLocally`
// (src/data) writes the same change into the records on the device so the store
// shows what will be sent.
import type { EntryStatus, QueuedMutation } from '@/data/offlineQueue';
import { readQueuedEntry, type QueuedSpecies } from '@/data/outbox/queuedEntry';
import { isCollectionIdComplete, isCountComplete, isTooLong, MAX_NOTE_CHARS } from '@/screens/collection-wizard/inputRules';
import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';

export type FixPhoto = { imageId: string; itemId: string; photo: PhotoValue | null };

export type FixSpecies = QueuedSpecies;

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

export function fixDraftOf(entry: QueuedMutation): FixDraft {
  const queued = readQueuedEntry(entry);
  return {
    collectionId: queued.collectionId,
    species: queued.species,
    items: queued.items.map((item) => ({ itemId: item.id, stage: item.stage, count: item.count === null ? '' : String(item.count), notes: item.notes })),
    photos: queued.photos.map(({ id, itemId, uri, name, type }) => ({ imageId: id, itemId, photo: { uri, name, type } })),
  };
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
