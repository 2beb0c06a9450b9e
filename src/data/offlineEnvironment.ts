import {
  commitLocalUpdate,
  createOperationDescriptor,
  Environment,
  getRequest,
  RecordSource,
  Store,
  type Disposable,
} from 'relay-runtime';

import { log } from '@/app/log';
import { AppQuery } from '@/data/documents/AppQuery';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import { foldQueuedAnswer } from '@/data/foldQueuedAnswer';
import { createMutationQueue, type MutationQueue, type QueuedMutation, type Session } from '@/data/mutationQueue';
import { createNetwork } from '@/data/network';
import { registerQueue } from '@/data/queueRegistry';
import { confirmedPhotos, releaseUploadedPhotos } from '@/data/releaseUploadedPhotos';
import { readSession } from '@/data/session';
import { createRecordPersister, TrackedRecordSource } from '@/data/recordPersister';
import type { StoreMarker } from '@/data/storeMarkerTypes';
import type { KeyValueStorage } from '@/data/storageTypes';
import type { GraphQLAnswer, Transport } from '@/data/transport';
import { NotTheWriterError } from '@/data/writeGuard';

export const QUERY_TTL_MS = 31_536_000_000; // 365 days
const ROOT_ID = 'client:root';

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
  const persister = createRecordPersister(source, options.recordStorage, () => noteMarker());
  const store = new Store(source, { queryCacheExpirationTime: QUERY_TTL_MS });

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
    releaseUploadedPhotos({ environment, photos, queued: () => queue.list(), flush: () => persister.flush() }).catch((error: unknown) =>
      log('photos: release failed', error),
    );
  };
  const queue = createMutationQueue({
    storage: options.queueStorage,
    transport: options.transport,
    onAnswer,
    isOnline: options.isOnline,
    session: options.session ?? readSession,
    // The records of an offline commit go to storage together with its entry.
    onAdded: () => {
      persister.flush().catch(() => {});
    },
    beforeRemove: () => persister.flush(),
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
          : Promise.all([persister.flush(), queue.flush()]).then(() => {}),
      onConfirmed: (operation, answer) => release(operation.variables, answer),
    }),
    store,
  });

  registerQueue(environment, queue);

  // The device's own collections must never be collected as garbage, whichever
  // screens are open (or none, as in the background task): keep their whole tree.
  const retained: Disposable[] = [AppQuery, StoreScreenQuery].map((query) =>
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

  // The note says what is on the device now; it is not touched while a loss is untold.
  function noteMarker(): void {
    if (!options.marker || !restored || vanished) return;
    const list = source.get(ROOT_ID)?.localCollections as { __refs?: unknown[] } | null | undefined;
    const marker: StoreMarker = { collections: list?.__refs?.length ?? 0, queued: queue.list().length };
    const text = JSON.stringify(marker);
    if (text === lastMarker) return;
    lastMarker = text;
    options.marker.write(marker);
  }
  queue.subscribe(() => noteMarker());

  function restore(): Promise<void> {
    if (!restoring) {
      restoring = (async () => {
        const [records] = await Promise.all([persister.load(), queue.load(), options.connectivityKnown?.()]);
        const before = options.marker?.read();
        if (before && before.collections + before.queued > 0 && records.size() === 0 && queue.list().length === 0) {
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
        persister.start();
        restored = true;
        log('environment restored:', records.size(), 'records,', queue.list().length, 'queued');
        noteMarker();
        queue.startAutomatic();
      })();
      restoring.catch((error: unknown) => {
        log('environment restore failed', error);
        // Nothing was written (writing starts only after a full read): the next call reads again.
        restoring = null;
      });
    }
    return restoring;
  }

  return {
    environment,
    store,
    queue,
    restore,
    isRestored: () => restored,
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
      await Promise.all([persister.flush(), queue.flush()]);
    },
    forget() {
      queue.stop();
      queue.reset();
      persister.untracked(() => source.clear());
      persister.reset();
      restored = false;
      restoring = null;
      vanished = null;
      lastMarker = '';
    },
    dispose() {
      if (storeName !== undefined) openStores.delete(storeName);
      unsubscribe();
      queue.stop();
      for (const disposable of retained) disposable.dispose();
      gcHold?.dispose();
    },
  };
}
