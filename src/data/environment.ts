import { AppState } from 'react-native';

import { log } from '@/lib/log';
import { connectivityKnown, isOnline, onOnlineChange, startConnectivity } from '@/data/connectivity';
import { createOfflineEnvironment } from '@/data/offlineEnvironment';
import { onSessionChange, readSession } from '@/data/session';
import { createKeyValueStorage } from '@/data/storage';
import { readStoreMarker, writeStoreMarker, type StoreMarker } from '@/data/storeMarker';
import { createTransport } from '@/data/transport';
import { guardWrites } from '@/data/writeGuard';
import { mayWrite, onHandOver, startWriter, whenWriter } from '@/data/writerLock';

export { onStorageError } from '@/data/storageErrors';

// The app's one GraphQL environment, made when this module loads; what it listens to
// (network, session, other tabs, the app going to the background) starts with
// `startEnvironment`, which the app shell calls once.

const recordStorage = guardWrites(createKeyValueStorage('records'), mayWrite);
const queueStorage = guardWrites(createKeyValueStorage('queue'), mayWrite);

const app = createOfflineEnvironment({
  storeName: 'device',
  recordStorage,
  queueStorage,
  transport: createTransport(),
  isOnline,
  onOnlineChange,
  connectivityKnown,
  mayWrite,
  marker: {
    read: readStoreMarker,
    write: (marker) => {
      if (mayWrite()) writeStoreMarker(marker);
    },
  },
  session: readSession,
});

// After another tab took over, what this tab holds in memory is stale: taking the
// storage back reads it again.
let stale = false;
let generation = 0;
let started = false;

/** Starts what the environment follows; later calls do nothing. */
export function startEnvironment(): void {
  if (started) return;
  started = true;
  startConnectivity();
  // Only the storage's one writer reads and writes it (another browser tab may own it).
  startWriter();

  // A sign-in resumes what waits for its group; a log-out stops the sending of saves.
  onSessionChange(() => {
    if (isEnvironmentRestored()) void app.queue.sessionChanged();
  });

  // Another tab takes over: no more replays from here; what is pending is written
  // while this tab still owns the storage, and the last write ends before it lets go.
  onHandOver(async () => {
    app.queue.stop();
    await app.flush().catch((error: unknown) => log('hand-over: pending writes failed', error));
    await Promise.all([recordStorage.settle(), queueStorage.settle()]);
    stale = true;
    generation += 1;
  });

  // Leaving the app may be the last chance to write: the system can end the process
  // without warning once it is in the background.
  AppState.addEventListener('change', (state) => {
    if (state !== 'active' && mayWrite()) app.flush().catch((error: unknown) => log('flush on leaving the app failed', error));
  });
}

export const environment = app.environment;

/** The offline queue of `environment` (the background task uses it through `@/data/offlineQueue`). */
export const queue = app.queue;

/**
 * Restores the records and the queue from device storage once this copy of the app
 * owns it; every caller gets the same promise. After a failure a new call tries again.
 */
export function restoreEnvironment(): Promise<void> {
  // Nothing is read before the environment follows the writer lock and the session.
  startEnvironment();
  return whenWriter().then(() => {
    if (stale) {
      stale = false;
      app.forget();
    }
    return app.restore();
  });
}

/**
 * Reads the collections back once the first part of the restore has drawn the start:
 * started by the first call, and the same promise for every caller until it fails.
 */
export function restoreEnvironmentCollections(): Promise<void> {
  return restoreEnvironment().then(() => app.restoreCollections());
}

/** Tells when reading the collections back failed: memory is dropped, the restore is to be tried again. */
export function onCollectionsRestoreFailed(listener: (error: unknown) => void): () => void {
  return app.onCollectionsFailed(listener);
}

/** Counts the times another tab took the storage over; a restore stands only for its own count. */
export function restoreGeneration(): number {
  return generation;
}

/** What the store held before it was found empty, until the collector has been told; else null. */
export function vanishedStore(): StoreMarker | null {
  return app.vanished();
}

export function acknowledgeVanishedStore(): void {
  app.acknowledgeVanished();
}

export function isEnvironmentRestored(): boolean {
  return app.isRestored() && !stale;
}

/** Sets an empty `localCollections` list on the store's root when it has none. */
export function ensureLocalCollections(): void {
  app.ensureLocalCollections();
}

/** Writes what is pending to device storage now; rejects when the write fails. */
export function flushStore(): Promise<void> {
  return app.flush();
}
