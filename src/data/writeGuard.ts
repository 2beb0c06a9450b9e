import type { KeyValueStorage } from '@/data/storageTypes';

/** A write refused because another copy of the app owns the device storage now. */
export class NotTheWriterError extends Error {
  constructor() {
    super('another tab owns the device storage; this one writes nothing');
    this.name = 'NotTheWriterError';
  }
}

export type GuardedStorage = KeyValueStorage & {
  /** Resolves once every write already started has ended (whatever its outcome). */
  settle(): Promise<void>;
};

/**
 * The storage as seen by one writer: writes are refused unless `mayWrite()` holds
 * when they start, and those started can be waited for when the writer hands over.
 */
export function guardWrites(storage: KeyValueStorage, mayWrite: () => boolean): GuardedStorage {
  const pending = new Set<Promise<unknown>>();
  const track = (write: () => Promise<void>): Promise<void> => {
    if (!mayWrite()) return Promise.reject(new NotTheWriterError());
    const run = write();
    const settled = run.catch(() => {});
    pending.add(settled);
    void settled.then(() => pending.delete(settled));
    return run;
  };
  return {
    entries: () => storage.entries(),
    keys: storage.keys?.bind(storage),
    getMany: storage.getMany?.bind(storage),
    entriesWithPrefix: storage.entriesWithPrefix?.bind(storage),
    valuesWithPrefix: storage.valuesWithPrefix?.bind(storage),
    setMany: (pairs) => track(() => storage.setMany(pairs)),
    removeMany: (keys) => track(() => storage.removeMany(keys)),
    async settle() {
      while (pending.size) await Promise.all([...pending]);
    },
  };
}
