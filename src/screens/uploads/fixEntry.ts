// A Fix changes what the service refused (a photo, the collection ID) in the queued
// entry itself, keeping every client-made ID, and writes the same change into the
// records on the device so the store shows what will be sent.
import { commitLocalUpdate, type Environment } from 'relay-runtime';

import type { QueuedMutation } from '@/data/offlineQueue';
import type { PhotoValue } from '@/screens/collection-wizard/photoSlots';

type Input = Record<string, unknown>;

export type FixPhoto = { imageId: string; itemId: string; photo: PhotoValue | null };

export type FixDraft = {
  /** Null for a new observation: its collection is already at the service. */
  collectionId: string | null;
  /** The entry's photos in order; a removed one holds null. */
  photos: FixPhoto[];
};

const isObject = (value: unknown): value is Input => typeof value === 'object' && value !== null;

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

export function fixDraftOf(entry: QueuedMutation): FixDraft {
  const input = inputOf(entry);
  if (!input) return { collectionId: null, photos: [] };
  const collectionId = isObject(input.collection) && typeof input.collection.collectionId === 'string' ? input.collection.collectionId : null;
  const photos: FixPhoto[] = [];
  for (const item of itemsOf(input)) {
    const images = Array.isArray(item.images) ? item.images.filter(isObject) : [];
    for (const image of images) {
      const upload = isObject(image.upload) ? image.upload : null;
      if (typeof image.id !== 'string' || !upload || typeof upload.uri !== 'string') continue;
      photos.push({
        imageId: image.id,
        itemId: String(item.id),
        photo: { uri: upload.uri, name: String(upload.name ?? ''), type: String(upload.type ?? '') },
      });
    }
  }
  return { collectionId, photos };
}

/** The entry's variables with the draft's changes; everything else, IDs included, as queued. */
export function fixedVariables(entry: QueuedMutation, draft: FixDraft): Record<string, unknown> {
  const variables = JSON.parse(JSON.stringify(entry.request.operation.variables)) as Record<string, unknown>;
  const input = isObject(variables.input) ? variables.input : null;
  if (!input) return variables;
  if (draft.collectionId !== null && isObject(input.collection)) input.collection.collectionId = draft.collectionId;
  const byId = new Map(draft.photos.map((fix) => [fix.imageId, fix.photo]));
  for (const item of itemsOf(input)) {
    if (!Array.isArray(item.images)) continue;
    item.images = item.images.flatMap((image: unknown) => {
      if (!isObject(image) || typeof image.id !== 'string' || !byId.has(image.id)) return [image];
      const photo = byId.get(image.id);
      return photo ? [{ ...image, upload: { ...photo } }] : [];
    });
  }
  return variables;
}

/** Writes the fix into the device's records: the ID, the photos' files, removed photos unlinked. */
export function applyFixLocally(environment: Environment, collectionRecordId: string | null, draft: FixDraft): void {
  commitLocalUpdate(environment, (store) => {
    if (draft.collectionId !== null && collectionRecordId) store.get(collectionRecordId)?.setValue(draft.collectionId, 'collectionId');
    for (const fix of draft.photos) {
      if (fix.photo) {
        store.get(fix.imageId)?.setValue(fix.photo.uri, 'localUrl');
        continue;
      }
      const item = store.get(fix.itemId);
      const images = item?.getLinkedRecords('images');
      if (item && images) item.setLinkedRecords(images.filter((image) => image && image.getDataID() !== fix.imageId), 'images');
    }
  });
}
