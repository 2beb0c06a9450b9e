import { log } from '@/app/log';

// A failed write of the device storage is never silent: it is logged and every
// subscriber (e.g. the save screens) hears of it so the collector can be told.
const listeners = new Set<(error: unknown) => void>();

export function reportStorageError(error: unknown): void {
  log('error storage', error);
  for (const listener of [...listeners]) {
    try {
      listener(error);
    } catch (failure) {
      log('storage error listener failed', failure);
    }
  }
}

/** Calls `listener` with every storage error from now on; returns the unsubscribe. */
export function onStorageError(listener: (error: unknown) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
