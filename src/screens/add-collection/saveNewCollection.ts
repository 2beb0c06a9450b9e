import type { Disposable, Environment, RecordSourceSelectorProxy } from 'relay-runtime';

import { log } from '@/app/log';
import type { createAddCollectionMutation$data } from '@/data/__generated__/createAddCollectionMutation.graphql';
import { addCollection } from '@/data/documents/createAddCollectionMutation';
import type { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { buildAddCollection, type SavedPhoto } from '@/screens/add-collection/buildAddCollection';

/**
 * Runs on the answer that completes the save (the service's online, the optimistic one
 * offline): the new collection goes to the front of the device's list, and its photos
 * keep the device's own files whatever address the service gave.
 */
export function addToLocalCollections(photos: readonly SavedPhoto[]) {
  return (store: RecordSourceSelectorProxy<createAddCollectionMutation$data>, data: createAddCollectionMutation$data | null | undefined) => {
    const payload = data?.createCollection;
    if (payload?.__typename !== 'CollectionPayload' || !payload.collection) return;
    const record = store.get(payload.collection.id);
    if (!record) return;
    const root = store.getRoot();
    const list = root.getLinkedRecords('localCollections') ?? [];
    root.setLinkedRecords([record, ...list.filter((r) => r && r.getDataID() !== record.getDataID())], 'localCollections');
    for (const photo of photos) store.get(photo.id)?.setValue(photo.uri, 'localUrl');
  };
}

export type SaveOutcome =
  | { kind: 'saved'; collectionId: string; sent: boolean }
  /** The service refused the collection; its title and message are for the collector. */
  | { kind: 'refused'; title: string; message: string }
  | { kind: 'failed'; error: Error };

/**
 * Commits the draft as a new collection. `sent` tells whether it reached the service or
 * waits in the offline queue on the device (offline, behind an earlier save of the same
 * collection, or sent online without an answer).
 * Returns null, committing nothing, when the draft cannot be saved.
 */
export function saveNewCollection(
  environment: Environment,
  store: AddCollectionStore,
  onOutcome: (outcome: SaveOutcome) => void,
): Disposable | null {
  if (store.isDisabled) return null;
  const built = buildAddCollection(store);
  if (!built) return null;
  let sent = false;
  return addCollection({
    environment,
    variables: built.variables,
    optimisticResponse: built.optimisticResponse,
    updater: addToLocalCollections(built.photos),
    onQueued: (queued) => {
      sent = !queued;
    },
    onCompleted: (response) => {
      const payload = response?.createCollection;
      if (payload?.__typename === 'CollectionPayload') {
        onOutcome({ kind: 'saved', collectionId: payload.collection?.collectionId ?? built.variables.input.collection.collectionId, sent });
        return;
      }
      if (payload?.__typename === 'MobileErrorPayload') log('add collection: refused', payload.error?.title, payload.error?.message);
      else log('add collection: answer without a payload', response);
      const error = payload?.__typename === 'MobileErrorPayload' ? payload.error : null;
      onOutcome({ kind: 'refused', title: error?.title ?? '', message: error?.message ?? '' });
    },
    onError: (error) => {
      log('add collection: request failed', error);
      onOutcome({ kind: 'failed', error });
    },
  });
}
