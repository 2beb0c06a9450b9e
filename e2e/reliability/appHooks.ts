// Reaches the app's own modules inside the page (the bundle's module registry), so a
// test can make many saves through the app's real save code, read its queue and its
// record store, without tapping through the wizard seventy times. Nothing here writes
// to storage or the network itself: every change goes through the app's code.
import type { Page } from 'playwright-core';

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

export type SaveOutcome = { kind: string; collectionId?: string; sent?: boolean; error?: string };

export type LocalCollection = {
  id: string;
  collectionId: string;
  allUploaded: boolean | null;
  items: { id: string; uploaded: boolean | null; note: string; count: number; images: { id: string; remoteUrl: string | null; localUrl: string | null }[] }[];
};

/** Installs `window.__reliability` in the page (again after every load). */
export async function installAppHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as unknown as { __r?: unknown }).__r === 'function', null, { timeout: 30_000 });
  // The test runner's compiler may wrap named functions in __name(); give the page one.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  await page.evaluate(() => {
    type Exports = Record<string, unknown>;
    const w = window as unknown as { __r: (id: number) => Exports; __reliability?: unknown };
    const cache = new Map<string, Exports>();
    let modules: Exports[] | null = null;
    const all = (): Exports[] => {
      if (modules) return modules;
      modules = [];
      let misses = 0;
      for (let id = 0; misses < 200; id++) {
        try {
          const exports = w.__r(id);
          misses = 0;
          if (exports && (typeof exports === 'object' || typeof exports === 'function')) modules.push(exports);
        } catch {
          misses += 1;
        }
      }
      return modules;
    };
    const find = (...names: string[]): Exports => {
      const key = names.join(',');
      const hit = cache.get(key);
      if (hit) return hit;
      const found = all().find((exports) => {
        try {
          return names.every((name) => name in exports && exports[name] != null);
        } catch {
          return false;
        }
      });
      if (!found) throw new Error(`no module exports ${key}`);
      cache.set(key, found);
      return found;
    };

    type Env = {
      lookup: (selector: unknown) => { data: unknown };
      getStore: () => { getSource: () => { get: (id: string) => Record<string, unknown> | null | undefined } };
    };
    const envModule = () => find('environment', 'restoreEnvironment', 'queue');
    const environment = () => envModule().environment as Env;
    const queue = () => envModule().queue as { list: () => unknown[] };

    const storedCollections = (): Record<string, unknown>[] => {
      const relay = find('createOperationDescriptor', 'getRequest') as {
        createOperationDescriptor: (request: unknown, variables: object) => { fragment: unknown };
        getRequest: (node: unknown) => unknown;
      };
      const { StoreScreenQuery } = find('StoreScreenQuery');
      const snapshot = environment().lookup(relay.createOperationDescriptor(relay.getRequest(StoreScreenQuery), {}).fragment);
      const data = snapshot.data as { localCollections?: Record<string, unknown>[] | null } | null;
      return (data?.localCollections ?? []).filter(Boolean);
    };

    const groupId = () => window.localStorage.getItem('COLLECTION_GROUP_ID') ?? '';

    // As the photo picker does: the bytes are kept on the device, the photo value names them.
    let kept = 0;
    const keepPhotos = async (photos: { uri: string; name: string; type: string }[]) => {
      const { keepPhoto } = find('keepPhoto', 'readPhoto') as { keepPhoto: (content: Blob, name: string) => Promise<string> };
      const out = [];
      for (const photo of photos) {
        const blob = await (await fetch(photo.uri)).blob();
        kept += 1;
        const name = `photo-${Date.now().toString(36)}-${kept}-${photo.name}`;
        out.push({ uri: await keepPhoto(blob, name), name, type: photo.type });
      }
      return out;
    };

    type Entry = { id: string; groupId: string | null; status: { kind: string; title?: string; message?: string }; request: { operation: { name: string; variables: Record<string, unknown> } } };
    const outbox = () => find('getOutbox', 'retryEntry', 'discardEntry') as {
      getOutbox: () => { entries: { entry: Entry; status: Entry['status'] }[] };
      retryEntry: (id: string, variables?: Record<string, unknown>) => Promise<void>;
    };
    // The collection ID text an entry saves (a create's own, an update's from the device list).
    const entryCollectionId = (entry: Entry): string => {
      const input = entry.request.operation.variables.input as { collection?: { collectionId: string }; id?: string };
      if (input.collection) return input.collection.collectionId;
      return String(storedCollections().find((c) => c.id === input.id)?.collectionId ?? '');
    };

    w.__reliability = {
      queueLength: () => queue().list().length,
      outboxEntries: () =>
        outbox()
          .getOutbox()
          .entries.map(({ entry, status }) => ({
            id: entry.id,
            operation: entry.request.operation.name,
            collectionId: entryCollectionId(entry),
            groupId: entry.groupId,
            status,
          })),
      // What a collector's fix of a refused or unreadable photo comes to: the entry goes
      // again with the same IDs, without its photos.
      async retryWithoutPhotos(id: string) {
        const entry = outbox().getOutbox().entries.find((e) => e.entry.id === id)?.entry;
        if (!entry) return false;
        const variables = JSON.parse(JSON.stringify(entry.request.operation.variables)) as {
          input: { collection?: { collectionItems: { images: unknown[] }[] }; collectionItem?: { images: unknown[] } };
        };
        for (const item of variables.input.collection?.collectionItems ?? []) item.images = [];
        if (variables.input.collectionItem) variables.input.collectionItem.images = [];
        await outbox().retryEntry(id, variables);
        return true;
      },
      // A photo file that has gone from the device (cleared storage, a removed file).
      async forgetPhotos(collectionId: string) {
        const collection = storedCollections().find((c) => c.collectionId === collectionId);
        const names = ((collection?.collectionItems as { images?: { localUrl?: string }[] }[] | undefined) ?? [])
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
      async saveCollection(input: {
        collectionId: string;
        count: string;
        notes: string;
        photos: { uri: string; name: string; type: string }[];
        latitude: number;
        longitude: number;
        accuracy: number;
      }) {
        const { AddCollectionStore } = find('AddCollectionStore') as { AddCollectionStore: new (...args: unknown[]) => Record<string, (...a: unknown[]) => void> };
        const { saveNewCollection } = find('saveNewCollection') as {
          saveNewCollection: (env: unknown, store: unknown, done: (outcome: Record<string, unknown>) => void) => unknown;
        };
        const { createAddCollectionMutation } = find('createAddCollectionMutation');
        void createAddCollectionMutation;
        const species = (
          environment().lookup(
            (() => {
              const relay = find('createOperationDescriptor', 'getRequest') as {
                createOperationDescriptor: (request: unknown, variables: object) => { fragment: unknown };
                getRequest: (node: unknown) => unknown;
              };
              const { AddCollectionScreenQuery } = find('AddCollectionScreenQuery');
              return relay.createOperationDescriptor(relay.getRequest(AddCollectionScreenQuery), { groupId: groupId() }).fragment;
            })(),
          ).data as { collectionGroup?: { specieses?: Record<string, unknown>[] } | null } | null
        )?.collectionGroup?.specieses ?? [];
        const stages = [
          { index: 1, key: 'SEED', name: 'Seed', icon: 'seed' },
          { index: 2, key: 'SEEDLING', name: 'Seedling', icon: 'sprout' },
          { index: 3, key: 'SAPLING', name: 'Sapling', icon: 'tree' },
          { index: 4, key: 'TREE', name: 'Tree', icon: 'nature-people' },
        ];
        const store = new AddCollectionStore(species, groupId(), stages);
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
          const started = saveNewCollection(environment(), store, (outcome) =>
            resolve(outcome.error ? { ...outcome, error: String(outcome.error) } : outcome),
          );
          if (!started) resolve({ kind: 'not-started' });
        });
      },
      async updateCollection(input: { collectionId: string; count: string; notes: string; photos: { uri: string; name: string; type: string }[] }) {
        const collection = storedCollections().find((c) => c.collectionId === input.collectionId);
        if (!collection) return { kind: 'no-collection' };
        const { UpdateCollectionStore } = find('UpdateCollectionStore') as { UpdateCollectionStore: new (arg: unknown) => Record<string, (...a: unknown[]) => void> };
        const { buildUpdateCollection } = find('buildUpdateCollection') as { buildUpdateCollection: (store: unknown, locale: string) => Record<string, unknown> | null };
        const { updateCollection } = find('updateCollection', 'createUpdateCollectionMutation') as { updateCollection: (config: Record<string, unknown>) => unknown };
        const store = new UpdateCollectionStore({ collection, collectionStageData: [] });
        store.handleCount(input.count);
        store.handleCollectionStage(1);
        (await keepPhotos(input.photos)).forEach((photo, index) => store.handleAddImage({ image: photo, index }));
        store.handleNotes(input.notes);
        store.handleGeolocation({ coords: { latitude: 4.6, longitude: 101.1, accuracy: 5, altitude: 0, altitudeAccuracy: 0 }, timestamp: Date.now() });
        const built = buildUpdateCollection(store, 'EN') as {
          variables: unknown;
          optimisticResponse: unknown;
          photos: { id: string; uri: string }[];
        } | null;
        if (!built) return { kind: 'not-built' };
        return new Promise((resolve) => {
          updateCollection({
            environment: environment(),
            variables: built.variables,
            optimisticResponse: built.optimisticResponse,
            updater: (recordStore: { get: (id: string) => { setValue: (v: unknown, f: string) => void } | null }) => {
              for (const photo of built.photos) recordStore.get(photo.id)?.setValue(photo.uri, 'localUrl');
            },
            onCompleted: (response: { updateCollection?: { __typename?: string } }) =>
              resolve({ kind: response?.updateCollection?.__typename === 'CollectionPayload' ? 'saved' : 'refused' }),
            onError: (error: unknown) => resolve({ kind: 'failed', error: String(error) }),
          });
        });
      },
      // As the store browser does, once the collections are all back in memory after the start.
      localCollections: async () => {
        await (envModule().restoreEnvironmentCollections as () => Promise<void>)();
        return storedCollections().map((c) => ({
          id: c.id,
          collectionId: c.collectionId,
          allUploaded: c.allUploaded,
          items: ((c.collectionItems as Record<string, unknown>[] | null) ?? []).map((item) => ({
            id: item.id,
            uploaded: item.uploaded,
            note: item.note,
            count: item.count,
            images: ((item.images as Record<string, unknown>[] | null) ?? []).map((image) => ({
              id: image.id,
              remoteUrl: image.remoteUrl,
              localUrl: image.localUrl,
            })),
          })),
        }));
      },
    };
  });
}

export type OutboxEntry = {
  id: string;
  operation: string;
  collectionId: string;
  groupId: string | null;
  status: { kind: string; source?: string; title?: string; message?: string };
};

type Hooks = {
  queueLength(): number;
  outboxEntries(): OutboxEntry[];
  retryWithoutPhotos(id: string): Promise<boolean>;
  forgetPhotos(collectionId: string): Promise<number>;
  saveCollection(input: CollectionInput): Promise<SaveOutcome>;
  updateCollection(input: UpdateInput): Promise<SaveOutcome>;
  localCollections(): Promise<LocalCollection[]>;
};

function hooks(): Hooks {
  return (window as unknown as { __reliability: Hooks }).__reliability;
}

export const queueLength = (page: Page) => page.evaluate(() => (window as unknown as { __reliability: Hooks }).__reliability.queueLength());

export const saveCollection = (page: Page, input: CollectionInput) =>
  page.evaluate((value) => (window as unknown as { __reliability: Hooks }).__reliability.saveCollection(value), input);

export const updateCollection = (page: Page, input: UpdateInput) =>
  page.evaluate((value) => (window as unknown as { __reliability: Hooks }).__reliability.updateCollection(value), input);

export const outboxEntries = (page: Page) => page.evaluate(() => (window as unknown as { __reliability: Hooks }).__reliability.outboxEntries());

export const retryWithoutPhotos = (page: Page, id: string) =>
  page.evaluate((value) => (window as unknown as { __reliability: Hooks }).__reliability.retryWithoutPhotos(value), id);

export const forgetPhotos = (page: Page, collectionId: string) =>
  page.evaluate((value) => (window as unknown as { __reliability: Hooks }).__reliability.forgetPhotos(value), collectionId);

export const localCollections = (page: Page) =>
  page.evaluate(() => (window as unknown as { __reliability: Hooks }).__reliability.localCollections());

void hooks;
