import {
  commitLocalUpdate,
  createOperationDescriptor,
  Environment,
  getRequest,
  RecordSource,
  Store,
  type Disposable,
} from 'relay-runtime';

import { log } from '@/lib/log';
import { KEPT_QUERIES, MUTATION_ROOT_FIELDS } from '@/data/collections/keptRecords';
import { foldQueuedAnswer } from '@/data/foldQueuedAnswer';
import { collectionsArrived, registerCollectionsRestore, restoreTurn } from '@/data/collectionsRestore';
import { createMutationQueue, type MutationQueue, type QueuedMutation, type Session } from '@/data/mutationQueue';
import { createNetwork } from '@/data/network';
import { registerQueue } from '@/data/queueRegistry';
import { recordChangeHub } from '@/data/recordChanges';
import { confirmedPhotos, releaseUploadedPhotos } from '@/data/releaseUploadedPhotos';
import { readSession } from '@/data/session';
import { createRecordPersister, TrackedRecordSource } from '@/data/recordPersister';
import type { StoreMarker } from '@/data/storeMarkerTypes';
import type { KeyValueStorage } from '@/data/storageTypes';
import type { GraphQLAnswer, Transport } from '@/data/transport';
import { NotTheWriterError } from '@/data/writeGuard';

export const QUERY_TTL_MS = 31_536_000_000; // 365 days
/**
 * The longest the restore of the collections holds the event loop at one stretch: a
 * screen opened meanwhile draws between two slices (with 30 a slice and a screen's
 * drawing often came to more than 50 ms in one go).
 */
const RESTORE_SLICE_MS = 16;
const ROOT_ID = 'client:root';
/** How many of the unsent collections the note names (a loss beyond is told in numbers). */
const MARKED_UNSENT = 30;

export type OfflineEnvironmentOptions = {
  recordStorage: KeyValueStorage;
  queueStorage: KeyValueStorage;
  transport: Transport;
  isOnline: () => boolean;
  /** The sign-in; the queue sends a save only to the group it was made for. Default: the stored one. */
  session?: () => Promise<Session>;
  /** Calls back with every change of the online state; returns the unsubscribe. */
  onOnlineChange: (listener: (online: boolean) => void) => () => void;
  /** Resolves when the online state is known; the restore waits for it, so no screen commits on a guess. */
  connectivityKnown?: () => Promise<void>;
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
  /**
   * The device store these storages belong to. One process opens one environment over
   * it at a time (the app and the background task share it): a second one is refused.
   */
  storeName?: string;
  /** False while another copy of the app owns the storage: no save is then confirmed. */
  mayWrite?: () => boolean;
  /** A note kept apart from the storage of what it holds, to notice a store that vanished. */
  marker?: { read(): StoreMarker | null; write(marker: StoreMarker): void };
};

export type OfflineEnvironment = {
  environment: Environment;
  store: Store;
  queue: MutationQueue;
  /**
   * Reads the records and the queue back, once; every call gets the same promise while
   * it runs or once it has succeeded. After a failure the next call tries again.
   */
  restore(): Promise<void>;
  isRestored(): boolean;
  /**
   * Reads the collections back, after `restore()` brought the root, the collector, the
   * group and its species (and the queue's small parts): in slices, started by the first
   * call, with the queued requests beside them. Resolves when all is in memory and
   * writing has started; rejects when that part of the restore fails (nothing has been
   * written then) or is abandoned.
   */
  restoreCollections(): Promise<void>;
  collectionsRestored(): boolean;
  /** Calls `listener` when that part of the restore fails (memory has been dropped then); returns the unsubscribe. */
  onCollectionsFailed(listener: (error: unknown) => void): () => void;
  /** What the store held before it was found empty at the restore, until acknowledged; else null. */
  vanished(): StoreMarker | null;
  /** The collector has been told of the vanished store: the note follows the store again. */
  acknowledgeVanished(): void;
  /** Makes sure the root holds a `localCollections` list (an existing one is kept). */
  ensureLocalCollections(): void;
  /** Writes pending records and queue entries now; rejects when storage fails. */
  flush(): Promise<void>;
  /**
   * Drops everything held in memory, without writing: another copy of the app has written
   * the storage since it was read. The next `restore()` reads it all again.
   */
  forget(): void;
  dispose(): void;
};

// The stores that have an environment open in this process.
const openStores = new Set<string>();

/** Two environments over one store would each number its keys and chunks, and overwrite each other. */
export class StoreAlreadyOpenError extends Error {
  constructor(storeName: string) {
    super(`the store ${storeName} already has an environment in this process`);
    this.name = 'StoreAlreadyOpenError';
  }
}

export function createOfflineEnvironment(options: OfflineEnvironmentOptions): OfflineEnvironment {
  const { storeName } = options;
  if (storeName !== undefined) {
    if (openStores.has(storeName)) throw new StoreAlreadyOpenError(storeName);
    openStores.add(storeName);
  }
  const source = new TrackedRecordSource();
  const persister = createRecordPersister(source, options.recordStorage, () => noteMarker(), MUTATION_ROOT_FIELDS);
  // Told the records each change touched (the store's log; its typings leave it out).
  let changed: ((ids: ReadonlySet<string>) => void) | null = null;
  const storeOptions = {
    queryCacheExpirationTime: QUERY_TTL_MS,
    log: (event: { name: string; updatedRecordIDs?: ReadonlySet<string> }) => {
      if (event.name !== 'store.notify.complete' || !changed || !event.updatedRecordIDs?.size) return;
      // The store clears the set after this call.
      changed(new Set(event.updatedRecordIDs));
    },
  };
  const store = new Store(source, storeOptions as ConstructorParameters<typeof Store>[1]);

  // Filled in below; the queue's handler only runs once the environment exists.
  let environment: Environment;
  const onAnswer = (entry: QueuedMutation, answer: GraphQLAnswer) => {
    log('offline queue: answer', { entry, answer });
    foldQueuedAnswer(environment, answer.data);
  };
  // The device copies of the photos a confirmed save carried.
  const release = (variables: unknown, answer: GraphQLAnswer) => {
    const photos = confirmedPhotos(variables, answer.data);
    if (!photos.length) return;
    releaseUploadedPhotos({ environment, photos, queued: () => queue.whole(), flush: () => flushRecords() }).catch((error: unknown) =>
      log('photos: release failed', error),
    );
  };
  const queue = createMutationQueue({
    storage: options.queueStorage,
    // A service's answer is folded into the records: none is sent before they are all in memory.
    transport: (operation, progress) => restoreCollections().then(() => options.transport(operation, progress)),
    onAnswer,
    isOnline: options.isOnline,
    session: options.session ?? readSession,
    // The records of an offline commit go to storage together with its entry.
    onAdded: () => {
      persister.flush().catch(() => {});
    },
    beforeRemove: () => persister.flush(),
    // The queued requests are read beside the collections, and wait as their slices do.
    sliceTurn: () => restoreTurn(environment),
    onDone: (entry, answer) => release(entry.request.operation.variables, answer),
    retryDelayMs: options.retryDelayMs,
    maxRetryDelayMs: options.maxRetryDelayMs,
  });
  environment = new Environment({
    network: createNetwork({
      transport: options.transport,
      queue,
      isOnline: options.isOnline,
      // An offline save completes (the collector is told "saved") once it is on disk.
      durable: () =>
        options.mayWrite && !options.mayWrite()
          ? Promise.reject(new NotTheWriterError())
          : Promise.all([flushRecords(), queue.flush()]).then(() => {}),
      onConfirmed: (operation, answer) => {
        queue.noteUploaded();
        release(operation.variables, answer);
      },
    }),
    store,
  });

  registerQueue(environment, queue);
  changed = recordChangeHub(environment);
  registerCollectionsRestore(environment, () => (restored && !collectionsDone ? restoreCollections() : null));

  // The device's own collections must never be collected as garbage, whichever
  // screens are open (or none, as in the background task): keep their whole tree.
  const retained: Disposable[] = KEPT_QUERIES.map((query) =>
    environment.retain(createOperationDescriptor(getRequest(query), {})),
  );

  // Garbage collection runs only while online.
  let gcHold: Disposable | null = options.isOnline() ? null : store.holdGC();
  const unsubscribe = options.onOnlineChange((online) => {
    if (online) {
      gcHold?.dispose();
      gcHold = null;
    } else if (!gcHold) {
      gcHold = store.holdGC();
    }
    if (restored) queue.onlineChanged(online);
  });

  let restored = false;
  let restoring: Promise<void> | null = null;
  let vanished: StoreMarker | null = null;
  let lastMarker = '';
  // The chunks of collections left by the first part of the restore, until read.
  let rest: string[] = [];
  let collections: Promise<void> | null = null;
  let collectionsDone = false;
  // Counts the times memory was dropped: a restore running for an older count stops.
  let generation = 0;
  let recordCount = 0;
  const collectionsFailed = new Set<(error: unknown) => void>();

  // The note says what is on the device now; it is not touched while a loss is untold.
  function noteMarker(): void {
    if (!options.marker || !restored || vanished) return;
    const list = source.get(ROOT_ID)?.localCollections as { __refs?: unknown[] } | null | undefined;
    const entries = queue.heads();
    const marker: StoreMarker = { collections: list?.__refs?.length ?? 0, queued: entries.length };
    const unsent = [...new Set(entries.map((entry) => entry.saved?.collectionId ?? null).filter((id): id is string => id !== null))].slice(0, MARKED_UNSENT);
    if (unsent.length) marker.unsent = unsent;
    const text = JSON.stringify(marker);
    if (text === lastMarker) return;
    lastMarker = text;
    options.marker.write(marker);
  }
  queue.subscribe(() => noteMarker());

  // Records are written only once all are in memory (a chunk written before would lose
  // what it holds on the device): a write asked for meanwhile waits for that.
  function flushRecords(): Promise<void> {
    if (restored && !collectionsDone) return restoreCollections().then(() => persister.flush());
    return persister.flush();
  }

  function restore(): Promise<void> {
    if (!restoring) {
      const at = generation;
      restoring = (async () => {
        const [first] = await Promise.all([persister.loadFirst(), queue.load(), options.connectivityKnown?.()]);
        const records = first.records;
        const before = options.marker?.read();
        if (before && before.collections + before.queued > 0 && records.size() === 0 && !first.rest.length && queue.heads().length === 0) {
          log('environment restore: the store is empty, but held', before);
          vanished = before;
        }
        // Stored values win over anything set before the restore (e.g. the empty list);
        // what changed before is written back merged once writing starts. Records not
        // in memory go straight into the source (the bulk: a publish of 100,000 records
        // costs a noticeable part of a second); those in memory, the root among them,
        // are merged by a publish, so every open query hears of the restore.
        const inMemory = new RecordSource();
        persister.untracked(() => {
          for (const id of records.getRecordIDs()) {
            const record = records.get(id);
            if (source.has(id)) inMemory.set(id, record as NonNullable<typeof record>);
            else if (record === null) source.delete(id);
            else if (record !== undefined) source.set(id, record);
          }
          store.publish(inMemory);
        });
        store.notify();
        if (at !== generation) throw new Error('the restore was abandoned');
        rest = first.rest;
        recordCount = records.size();
        restored = true;
        log('environment restored:', records.size(), 'records,', queue.heads().length, 'queued,', rest.length, 'chunks of collections to follow');
        noteMarker();
        // Nothing left to read: the store is whole now, as before it was read in parts.
        if (!rest.length && queue.isWhole()) {
          collections = Promise.resolve();
          collectionsRestoredNow();
        } else if (!rest.length) {
          // No collections to follow, only the queued requests: nothing to wait for.
          void restoreCollections().catch(() => {}); // told through onCollectionsFailed
        }
      })();
      restoring.catch((error: unknown) => {
        log('environment restore failed', error);
        // Nothing was written (writing starts only after a full read): the next call reads again.
        restoring = null;
      });
    }
    return restoring;
  }

  function restoreCollections(): Promise<void> {
    if (!collections) {
      const at = generation;
      collections = (async () => {
        await restore();
        // Garbage collection must not see half a store.
        const hold = store.holdGC();
        try {
          // The queued requests are read beside them, in slices of their own.
          const requests = queue.loadRest();
          // Awaited below, after the collections; a failure meanwhile is not left unhandled.
          requests.catch(() => {});
          await persister.loadRest(
            rest,
            (records) => {
              recordCount += records.size();
              persister.untracked(() => {
                for (const id of records.getRecordIDs()) {
                  const record = records.get(id);
                  const inMemory = source.get(id);
                  // Changed since the start (it cannot be, but would then be newer): memory wins.
                  if (inMemory) source.set(id, { ...record, ...inMemory } as typeof inMemory);
                  else if (record === null) source.delete(id);
                  else if (record !== undefined) source.set(id, record);
                }
              });
              collectionsArrived(environment);
            },
            { sliceMs: RESTORE_SLICE_MS, abandoned: () => at !== generation, turn: () => restoreTurn(environment) },
          );
          await requests;
          if (at !== generation) throw new Error('the restore was abandoned');
        } finally {
          hold.dispose();
        }
        rest = [];
        collectionsRestoredNow();
      })();
      collections.catch((error: unknown) => {
        log('restore of the collections failed', error);
        // Nothing has been written since the start: what is in memory is dropped and read again.
        if (at !== generation) return;
        forget();
        for (const listener of collectionsFailed) listener(error);
      });
    }
    return collections;
  }

  function collectionsRestoredNow(): void {
    log('environment restored: collections in memory,', recordCount, 'records');
    persister.start();
    collectionsDone = true;
    noteMarker();
    queue.startAutomatic();
  }

  function forget(): void {
    generation += 1;
    queue.stop();
    queue.reset();
    persister.untracked(() => source.clear());
    persister.reset();
    restored = false;
    restoring = null;
    collections = null;
    collectionsDone = false;
    rest = [];
    vanished = null;
    lastMarker = '';
  }

  return {
    environment,
    store,
    queue,
    restore,
    isRestored: () => restored,
    restoreCollections,
    collectionsRestored: () => collectionsDone,
    onCollectionsFailed(listener) {
      collectionsFailed.add(listener);
      return () => collectionsFailed.delete(listener);
    },
    vanished: () => vanished,
    acknowledgeVanished() {
      vanished = null;
      noteMarker();
    },
    ensureLocalCollections() {
      commitLocalUpdate(environment, (proxyStore) => {
        const root = proxyStore.getRoot();
        if (root.getLinkedRecords('localCollections') == null) root.setLinkedRecords([], 'localCollections');
      });
    },
    async flush() {
      await Promise.all([flushRecords(), queue.flush()]);
    },
    forget,
    dispose() {
      if (storeName !== undefined) openStores.delete(storeName);
      unsubscribe();
      queue.stop();
      for (const disposable of retained) disposable.dispose();
      gcHold?.dispose();
    },
  };
}
