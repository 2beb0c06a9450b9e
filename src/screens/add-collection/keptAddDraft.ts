// The add draft as the device keeps it, and back.
import { ADD_COLLECTION_ID } from '@/lib/constants';
import type { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import type { KeptAddDraft } from '@/screens/collection-wizard/keptDrafts';
import { isEmptySlot } from '@/screens/collection-wizard/photoSlots';

export const FIRST_ADD_STEP = ADD_COLLECTION_ID;

/** What the draft holds now, at `step`; null while nothing is entered. Reads the draft's observables. */
export function addDraftOf(store: AddCollectionStore, step: string): Omit<KeptAddDraft, 'changedAt'> | null {
  if (!store.hasEntries || !store.collectionGroupId) return null;
  return {
    kind: 'add',
    groupId: store.collectionGroupId,
    step,
    collectionId: store.collectionId.payload,
    speciesId: store.species.payload.id || null,
    stage: store.collectionType.key,
    count: store.count.payload,
    photos: store.imageUri.payload.map((slot) => ({ uri: slot.uri, name: slot.name, type: slot.type })),
    notes: store.notes.payload,
  };
}

/**
 * Puts a kept draft into a new one through its own actions, so every rule holds: a
 * species no longer in the group's list stays unchosen.
 */
export function restoreAddDraft(store: AddCollectionStore, kept: KeptAddDraft): void {
  store.handleCollectionId(kept.collectionId);
  const species = store.speciesList.find((entry) => entry.id === kept.speciesId);
  if (species) store.handleSpeciesId(species);
  const stage = store.data.findIndex((entry) => entry.key === kept.stage);
  if (stage >= 0) store.handleType(stage);
  store.handleCount(kept.count);
  kept.photos.forEach((slot, index) => {
    if (!isEmptySlot(slot)) store.handleAddImage({ image: slot, index });
  });
  store.handleNotes(kept.notes);
}
