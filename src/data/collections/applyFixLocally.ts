/*
 * Brings the device's Relay store in line with a queued fix in one local update, with nothing sent
 * by it. The collection's own fields need its record in the store, while items and photos are
 * found by their own IDs, so they are still updated when `collectionRecordId` is null. Whatever
 * record is not in the store is skipped.
 */
import { commitLocalUpdate, type Environment } from 'relay-runtime';

import type { QueuedFix } from '@/data/outbox/queuedEntry';

/** Writes the fix into the device's records: the ID, the species, each observation, the photos' files, removed photos unlinked. */
export function applyFixLocally(environment: Environment, collectionRecordId: string | null, draft: QueuedFix): void {
  commitLocalUpdate(environment, (store) => {
    const collection = collectionRecordId ? store.get(collectionRecordId) : null;
    if (collection && draft.collectionId !== null) collection.setValue(draft.collectionId, 'collectionId');
    if (collection && draft.species) {
      // The group's own record of the species: the store shows its current names.
      const species = store.get(draft.species.id) ?? store.create(draft.species.id, 'Species');
      // Names already on the record win; the draft's fill in only one without a `localName`, such
      // as one just created.
      if (!species.getValue('localName')) {
        species.setValue(draft.species.localName, 'localName');
        species.setValue(draft.species.speciesName, 'speciesName');
        species.setValue(draft.species.genusName, 'genusName');
      }
      collection.setLinkedRecord(species, 'species');
    }
    for (const fix of draft.items) {
      const item = store.get(fix.itemId);
      if (!item) continue;
      item.setValue(fix.stage, 'collectionStage');
      item.setValue(Number(fix.count), 'count');
      item.setValue(fix.notes, 'note');
    }
    for (const fix of draft.photos) {
      if (fix.photo) {
        store.get(fix.imageId)?.setValue(fix.photo.uri, 'localUrl');
        continue;
      }
      // A fix without a new file means removal: only the item's link goes, the image record stays.
      const item = store.get(fix.itemId);
      const images = item?.getLinkedRecords('images');
      if (item && images) item.setLinkedRecords(images.filter((image) => image && image.getDataID() !== fix.imageId), 'images');
    }
  });
}
