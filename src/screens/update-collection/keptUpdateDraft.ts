// A new observation's draft as the device keeps it, and back.
import { UPDATE_COLLECTION_INFO } from '@/lib/constants';
import type { KeptUpdateDraft } from '@/screens/collection-wizard/keptDrafts';
import { isEmptySlot } from '@/screens/collection-wizard/photoSlots';
import type { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';

export const FIRST_UPDATE_STEP = UPDATE_COLLECTION_INFO;

/** What the draft holds now, at `step`; null while nothing is entered. Reads the draft's observables. */
export function updateDraftOf(store: UpdateCollectionStore, step: string): Omit<KeptUpdateDraft, 'changedAt'> | null {
  const collection = store.collection;
  if (!collection || !store.hasEntries) return null;
  return {
    kind: 'update',
    groupId: collection.collectionGroupId ?? '',
    collectionRecordId: collection.id,
    collectionId: collection.collectionId ?? '',
    step,
    stage: store.collectionStage,
    count: store.count ?? '',
    photos: store.images.map((slot) => ({ uri: slot.uri, name: slot.name, type: slot.type })),
    notes: store.notes,
  };
}

/** Puts a kept draft (or entries carried over from the add wizard) into a new one through its actions. */
export function restoreUpdateDraft(store: UpdateCollectionStore, kept: Pick<KeptUpdateDraft, 'stage' | 'count' | 'photos' | 'notes'>): void {
  const stage = store.collectionStageData.findIndex((entry) => entry.key === kept.stage);
  if (stage >= 0) store.handleCollectionStage(stage);
  if (kept.count !== '') store.handleCount(kept.count);
  kept.photos.forEach((slot, index) => {
    if (!isEmptySlot(slot)) store.handleAddImage({ image: slot, index });
  });
  store.handleNotes(kept.notes);
}
