import { log } from '@/lib/log';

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
 * A save whose records or queue entry the device storage refused. The save is real all
 * the same: in memory, listed, counted and sent (`sent`: it had reached the service
 * already), and every later write tries the refused ones again; `retry()` writes now.
 */
export class StorageRefusedError extends Error {
  readonly retry: () => Promise<void>;
  readonly sent: boolean;

  constructor(cause: unknown, retry: () => Promise<void>, sent = false) {
    super(`the device storage refused the save: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'StorageRefusedError';
    this.cause = cause;
    this.retry = retry;
    this.sent = sent;
  }
}
