import { AppState } from 'react-native';

import { log } from '@/app/log';
import { connectivityKnown, isOnline, onOnlineChange, startConnectivity } from '@/data/connectivity';
import { createOfflineEnvironment } from '@/data/offlineEnvironment';
import { onSessionChange, readSession } from '@/data/session';
import { createKeyValueStorage } from '@/data/storage';
import { createTransport } from '@/data/transport';

export { onStorageError } from '@/data/storageErrors';

// The app's one GraphQL environment, made when this module loads.
startConnectivity();

const app = createOfflineEnvironment({
  recordStorage: createKeyValueStorage('records'),
  queueStorage: createKeyValueStorage('queue'),
  transport: createTransport(),
  isOnline,
  onOnlineChange,
  connectivityKnown,
  session: readSession,
});

// A sign-in resumes what waits for its group; a log-out stops the sending of saves.
onSessionChange(() => {
  if (app.isRestored()) void app.queue.sessionChanged();
});

export const environment = app.environment;

// Leaving the app may be the last chance to write: the system can end the process
// without warning once it is in the background.
AppState.addEventListener('change', (state) => {
  if (state !== 'active') app.flush().catch((error: unknown) => log('flush on leaving the app failed', error));
});

/** The offline queue of `environment` (the background task uses it through `@/data/offlineQueue`). */
export const queue = app.queue;

/** Restores the records and the queue from device storage, once; every caller gets the same promise. */
export function restoreEnvironment(): Promise<void> {
  return app.restore();
}

export function isEnvironmentRestored(): boolean {
  return app.isRestored();
}

/** Sets an empty `localCollections` list on the store's root when it has none. */
export function ensureLocalCollections(): void {
  app.ensureLocalCollections();
}

/** Writes what is pending to device storage now; rejects when the write fails. */
export function flushStore(): Promise<void> {
  return app.flush();
}
