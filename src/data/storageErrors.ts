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

/**
 * An offline save whose records or queue entry the device storage refused. The save
 * stays in memory (and in the queue, whose writes are tried again); `retry()` writes it
 * now, so the collector can try again without committing it a second time.
 */
export class StorageRefusedError extends Error {
  readonly retry: () => Promise<void>;

  constructor(cause: unknown, retry: () => Promise<void>) {
    super(`the device storage refused the save: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StorageRefusedError';
    this.cause = cause;
    this.retry = retry;
  }
}
