import type { Disposable, Environment } from 'relay-runtime';

import { commitCollectionSave, type SaveOutcome } from '@/data/collections/saveCollection';
import { showServiceRefusal } from '@/screens/collection-wizard/saveNotices';
import type { WizardSave } from '@/screens/collection-wizard/useWizardSave';
import type { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { buildAddCollection } from '@/screens/add-collection/buildAddCollection';

/**
 * Commits the draft as a new collection; `onOutcome` tells whether it reached the service
 * or waits in the offline queue on the device. Returns null, committing nothing, when the
 * draft cannot be saved.
 */
export function saveNewCollection(environment: Environment, store: AddCollectionStore, onOutcome: (outcome: SaveOutcome) => void): Disposable | null {
  const built = store.isDisabled ? null : buildAddCollection(store);
  return built ? commitCollectionSave(environment, { kind: 'collection', built }, onOutcome) : null;
}

/** The add wizard's rules for `useWizardSave`. */
export const NEW_COLLECTION_SAVE: WizardSave<AddCollectionStore> = {
  commit: saveNewCollection,
  collectionIdOf: (store) => store.collectionId.payload,
  // The service's own words, with the app's button.
  showRefusal: (t, refusal) => showServiceRefusal(t, refusal.title, refusal.message),
};
