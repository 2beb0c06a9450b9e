import type { Disposable, Environment, RecordProxy, RecordSourceSelectorProxy } from 'relay-runtime';

import { log } from '@/lib/log';
import type { createAddCollectionMutation as NewCollectionMutation } from '@/data/__generated__/createAddCollectionMutation.graphql';
import type { createUpdateCollectionMutation as CollectionItemMutation } from '@/data/__generated__/createUpdateCollectionMutation.graphql';
import type { SavedPhoto } from '@/data/collections/buildCollectionItem';
import { addCollection } from '@/data/documents/createAddCollectionMutation';
import { updateCollection } from '@/data/documents/createUpdateCollectionMutation';
import { localCollectionRefs } from '@/data/localPositions';

type Built<M extends NewCollectionMutation | CollectionItemMutation> = {
  variables: M['variables'];
  optimisticResponse: M['response'];
  /** The image records' IDs with the device's file of each, for the updater. */
  photos: SavedPhoto[];
};

export type BuiltNewCollection = Built<NewCollectionMutation>;
export type BuiltCollectionItem = Built<CollectionItemMutation>;

/** A new collection (add wizard), or a new item of a collection on the device (update wizard). */
export type CollectionSave = { kind: 'collection'; built: BuiltNewCollection } | { kind: 'item'; built: BuiltCollectionItem };

export type SaveOutcome =
  /**
   * `sent`: it reached the service; false while it waits in the offline queue on the device.
   * `checking`: sent online without an answer the app could read; kept with its IDs and sent
   * again, the service may hold it already.
   */
  | { kind: 'saved'; collectionId: string; sent: boolean; checking?: boolean }
  /** The service refused the save; its texts are for the collector (`action` only where the answer names one). */
  | { kind: 'refused'; title: string; message: string; action?: string }
  | { kind: 'failed'; error: Error };

/** What both answers hold of a save's fate. */
type Payload = {
  __typename: string;
  collection?: { collectionId?: string | null } | null;
  error?: { title?: string | null; message?: string | null; action?: string | null } | null;
};

type Store<M extends NewCollectionMutation | CollectionItemMutation> = RecordSourceSelectorProxy<M['response']>;

/** Photo records keep the device's own files, whatever address the service gave. */
function keepLocalFiles(store: Store<NewCollectionMutation> | Store<CollectionItemMutation>, photos: readonly SavedPhoto[]): void {
  for (const photo of photos) store.get(photo.id)?.setValue(photo.uri, 'localUrl');
}

/**
 * The device's list of collections with `record` in front, links to records that are
 * gone left out. Read from the store's committed records (the updater's own view of
 * the list, as nothing else in the same publish touches it) and written as IDs:
 * `getLinkedRecords` makes a record proxy per link, the largest part of what the save's
 * own task did more at 10,000 collections, and `setLinkedRecords` reads only each one's ID.
 */
function putInFront(environment: Environment, store: Store<NewCollectionMutation>, record: RecordProxy): void {
  const source = environment.getStore().getSource();
  const id = record.getDataID();
  const links: RecordProxy[] = [record];
  for (const ref of localCollectionRefs(environment)) {
    if (typeof ref === 'string' && ref !== id && source.get(ref)) links.push(linkTo(ref));
  }
  store.getRoot().setLinkedRecords(links, 'localCollections');
}

function linkTo(id: string): RecordProxy {
  return { getDataID: () => id } as Pick<RecordProxy, 'getDataID'> as RecordProxy;
}

/**
 * Runs on the answer that completes the save (the service's online, the optimistic one
 * offline): the new collection goes to the front of the device's list.
 */
export function addToLocalCollections(environment: Environment, photos: readonly SavedPhoto[]) {
  return (store: Store<NewCollectionMutation>, data: NewCollectionMutation['response'] | null | undefined) => {
    const payload = data?.createCollection;
    if (payload?.__typename !== 'CollectionPayload' || !payload.collection) return;
    const record = store.get(payload.collection.id);
    if (!record) return;
    putInFront(environment, store, record);
    keepLocalFiles(store, photos);
  };
}

/** A new item: the collection is in the device's list already. */
function keepItemPhotos(photos: readonly SavedPhoto[]) {
  return (store: Store<CollectionItemMutation>, data: CollectionItemMutation['response'] | null | undefined) => {
    if (data?.updateCollection?.__typename === 'CollectionPayload') keepLocalFiles(store, photos);
  };
}

/**
 * Commits a wizard's save through the environment, which sends it or keeps it in the
 * offline queue (offline, behind an earlier save of the same collection, or no answer
 * online). `onOutcome` runs once: saved (and whether it was sent), refused, or failed.
 */
export function commitCollectionSave(environment: Environment, save: CollectionSave, onOutcome: (outcome: SaveOutcome) => void): Disposable {
  let sent = false;
  let checking = false;
  const settle = (payload: Payload | null | undefined, response: unknown, collectionId: string) => {
    if (payload?.__typename === 'CollectionPayload') {
      const saved: SaveOutcome = { kind: 'saved', collectionId: payload.collection?.collectionId ?? collectionId, sent };
      if (checking) saved.checking = true;
      onOutcome(saved);
      return;
    }
    const error = payload?.__typename === 'MobileErrorPayload' ? payload.error : null;
    if (error) log(`save ${save.kind}: refused`, error.title, error.message);
    else log(`save ${save.kind}: answer without a payload`, response);
    const refusal: SaveOutcome = { kind: 'refused', title: error?.title ?? '', message: error?.message ?? '' };
    if (error?.action) refusal.action = error.action;
    onOutcome(refusal);
  };
  const callbacks = {
    onQueued: (queued: boolean, unknown: boolean) => {
      sent = !queued;
      checking = unknown;
    },
    onError: (error: Error) => {
      log(`save ${save.kind}: request failed`, error);
      onOutcome({ kind: 'failed', error });
    },
  };
  if (save.kind === 'collection') {
    const { photos, ...request } = save.built;
    const collectionId = request.variables.input.collection.collectionId;
    const onCompleted = (response: NewCollectionMutation['response']) => settle(response?.createCollection, response, collectionId);
    return addCollection({ environment, ...request, updater: addToLocalCollections(environment, photos), ...callbacks, onCompleted });
  }
  const { photos, ...request } = save.built;
  // The answer names the collection; the item's input does not.
  const onCompleted = (response: CollectionItemMutation['response']) => settle(response?.updateCollection, response, '');
  return updateCollection({ environment, ...request, updater: keepItemPhotos(photos), ...callbacks, onCompleted });
}
