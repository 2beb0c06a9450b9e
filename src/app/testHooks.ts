// The browser trials' one way into the running app: many saves through the app's real save
// code, its queue and outbox, its record store, without tapping through the wizard seventy
// times. Nothing here writes to storage or the network itself; every change goes through
// the app's code. Only a test build installs it (see index.ts); it is web only.
import { createOperationDescriptor, getRequest } from 'relay-runtime';

import { COLLECTION_GROUP_ID } from '@/lib/constants';
import type { AddCollectionScreenQuery$data } from '@/data/__generated__/AddCollectionScreenQuery.graphql';
import type { StoreScreenQuery$data } from '@/data/__generated__/StoreScreenQuery.graphql';
import { AddCollectionScreenQuery } from '@/data/documents/AddCollectionScreenQuery';
import { updateCollection as commitUpdateCollection } from '@/data/documents/createUpdateCollectionMutation';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import { environment, queue, restoreEnvironmentCollections } from '@/data/environment';
import type { QueuedMutation } from '@/data/mutationQueue';
import { getOutbox, retryEntry } from '@/data/offlineQueue';
import { readQueuedEntry } from '@/data/outbox/queuedEntry';
import { keepPhoto } from '@/data/photoFiles.web';
import { changeLanguage } from '@/i18n';
import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { saveNewCollection } from '@/screens/add-collection/saveNewCollection';
import { BUILT_IN_STAGES } from '@/screens/collection-wizard/stageTable';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { buildUpdateCollection } from '@/screens/update-collection/buildUpdateCollection';
import { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';

/** The name of the global the hooks are installed under. */
export const TEST_HOOKS_GLOBAL = '__reliability';

export type PhotoInput = { uri: string; name: string; type: string };

export type CollectionInput = {
  collectionId: string;
  count: string;
  notes: string;
  photos: PhotoInput[];
  latitude: number;
  longitude: number;
  accuracy: number;
};

export type UpdateInput = {
  /** The `collectionId` text of the collection to update. */
  collectionId: string;
  count: string;
  notes: string;
  photos: PhotoInput[];
};

export type SaveOutcome = { kind: string; collectionId?: string; sent?: boolean; checking?: boolean; title?: string; message?: string; error?: string };

/** A collection on the device, as the trials read it (values as the record store holds them). */
export type LocalCollection = {
  id: string;
  collectionId: string;
  allUploaded: boolean | null;
  items: { id: string; uploaded: boolean | null; note: string; count: number; images: { id: string; remoteUrl: string | null; localUrl: string | null }[] }[];
};

export type OutboxEntry = {
  id: string;
  operation: string;
  collectionId: string;
  groupId: string | null;
  status: { kind: string; source?: string; title?: string; message?: string };
};

function storedCollections(): StoredCollection[] {
  const snapshot = environment.lookup(createOperationDescriptor(getRequest(StoreScreenQuery), {}).fragment);
  const data = snapshot.data as StoreScreenQuery$data | null;
  return (data?.localCollections ?? []).filter((c): c is StoredCollection => c != null);
}

const groupId = () => window.localStorage.getItem(COLLECTION_GROUP_ID) ?? '';

// As the photo picker does: the bytes are kept on the device, the photo value names them.
let kept = 0;
async function keepPhotos(photos: PhotoInput[]): Promise<PhotoInput[]> {
  const out: PhotoInput[] = [];
  for (const photo of photos) {
    const blob = await (await fetch(photo.uri)).blob();
    kept += 1;
    const name = `photo-${Date.now().toString(36)}-${kept}-${photo.name}`;
    out.push({ uri: await keepPhoto(blob, name), name, type: photo.type });
  }
  return out;
}

// The collection ID text an entry saves (a create's own, an update's from the device list).
function entryCollectionId(entry: QueuedMutation): string {
  const queued = readQueuedEntry(entry);
  if (queued.collectionId !== null) return queued.collectionId;
  return String(storedCollections().find((c) => c.id === queued.collectionRecordId)?.collectionId ?? '');
}

export const testHooks = {
  queueLength: (): number => queue.heads().length,

  // The requests are read back after the start's first frame: waits for them.
  async outboxEntries(): Promise<OutboxEntry[]> {
    await queue.whole();
    return (getOutbox().whole ?? []).map(({ entry, status }) => ({
      id: entry.id,
      operation: entry.operationName,
      collectionId: entryCollectionId(entry),
      groupId: entry.groupId,
      status,
    }));
  },

  // What a collector's fix of a refused or unreadable photo comes to: the entry goes
  // again with the same IDs, without its photos.
  async retryWithoutPhotos(id: string): Promise<boolean> {
    const entry = (await queue.whole()).find((e) => e.id === id);
    if (!entry) return false;
    const variables = JSON.parse(JSON.stringify(entry.request.operation.variables)) as {
      input: { collection?: { collectionItems: { images: unknown[] }[] }; collectionItem?: { images: unknown[] } };
    };
    for (const item of variables.input.collection?.collectionItems ?? []) item.images = [];
    if (variables.input.collectionItem) variables.input.collectionItem.images = [];
    await retryEntry(id, variables);
    return true;
  },

  // A photo file that has gone from the device (cleared storage, a removed file).
  async forgetPhotos(collectionId: string): Promise<number> {
    const collection = storedCollections().find((c) => c.collectionId === collectionId);
    const names = (collection?.collectionItems ?? [])
      .flatMap((item) => item.images ?? [])
      .map((image) => String(image.localUrl ?? '').replace(/^ovantra-photo:/, ''));
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('ovantra-photos');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        for (const name of names) tx.objectStore('files').delete(name);
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    return names.length;
  },

  async saveCollection(input: CollectionInput): Promise<SaveOutcome> {
    const group = groupId();
    const screen = environment.lookup(createOperationDescriptor(getRequest(AddCollectionScreenQuery), { groupId: group }).fragment)
      .data as AddCollectionScreenQuery$data | null;
    const species = (screen?.collectionGroup?.specieses ?? []).filter((s) => s != null);
    const store = new AddCollectionStore(species, group, BUILT_IN_STAGES);
    store.handleCollectionId(input.collectionId);
    store.handleSpeciesId(species[0]);
    store.handleCount(input.count);
    store.handleType(1);
    (await keepPhotos(input.photos)).forEach((photo, index) => store.handleAddImage({ image: photo, index }));
    store.handleNotes(input.notes);
    store.handleGeolocation({
      coords: { latitude: input.latitude, longitude: input.longitude, accuracy: input.accuracy, altitude: 0, altitudeAccuracy: 0 },
      timestamp: Date.now(),
    });
    return new Promise((resolve) => {
      const started = saveNewCollection(environment, store, (outcome) =>
        resolve(outcome.kind === 'failed' ? { kind: outcome.kind, error: String(outcome.error) } : outcome),
      );
      if (!started) resolve({ kind: 'not-started' });
    });
  },

  async updateCollection(input: UpdateInput): Promise<SaveOutcome> {
    const collection = storedCollections().find((c) => c.collectionId === input.collectionId);
    if (!collection) return { kind: 'no-collection' };
    const store = new UpdateCollectionStore({ collection, collectionStageData: [] });
    store.handleCount(input.count);
    store.handleCollectionStage(1);
    (await keepPhotos(input.photos)).forEach((photo, index) => store.handleAddImage({ image: photo, index }));
    store.handleNotes(input.notes);
    store.handleGeolocation({ coords: { latitude: 4.6, longitude: 101.1, accuracy: 5, altitude: 0, altitudeAccuracy: 0 }, timestamp: Date.now() });
    const built = buildUpdateCollection(store, 'EN');
    if (!built) return { kind: 'not-built' };
    return new Promise((resolve) => {
      commitUpdateCollection({
        environment,
        variables: built.variables,
        optimisticResponse: built.optimisticResponse,
        updater: (recordStore) => {
          for (const photo of built.photos) recordStore.get(photo.id)?.setValue(photo.uri, 'localUrl');
        },
        onCompleted: (response) => resolve({ kind: response?.updateCollection?.__typename === 'CollectionPayload' ? 'saved' : 'refused' }),
        onError: (error) => resolve({ kind: 'failed', error: String(error) }),
      });
    });
  },

  // As the store browser does, once the collections are all back in memory after the start.
  async localCollections(): Promise<LocalCollection[]> {
    await restoreEnvironmentCollections();
    return storedCollections().map((c) => ({
      id: c.id,
      collectionId: c.collectionId,
      allUploaded: c.allUploaded,
      items: (c.collectionItems ?? []).map((item) => ({
        id: item.id,
        uploaded: item.uploaded,
        note: item.note,
        count: item.count,
        images: (item.images ?? []).map((image) => ({ id: image.id, remoteUrl: image.remoteUrl, localUrl: image.localUrl })),
      })),
    })) as LocalCollection[];
  },

  /** The collector's choice of language in the settings, through the app's own call. */
  changeLanguage: (code: string): Promise<void> => changeLanguage(code),
};

export type TestHooks = typeof testHooks;

export function installTestHooks(): void {
  (window as unknown as Record<string, TestHooks>)[TEST_HOOKS_GLOBAL] = testHooks;
}
