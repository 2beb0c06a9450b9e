import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { afterNextFrame } from '@/lib/afterNextFrame';
import {
  acknowledgeVanishedStore,
  isEnvironmentRestored,
  restoreEnvironment,
  onCollectionsRestoreFailed,
  restoreEnvironmentCollections,
  restoreGeneration,
  vanishedStore,
} from '@/data/environment';
import type { StoreMarker } from '@/data/storeMarker';
import { onWriterState, takeOver, writerState } from '@/data/writerLock';

const COLLECTIONS_AT_THE_LATEST_MS = 3000;

/** What the root view may draw, as far as the record store and the queue decide it. */
export type RestoreGate =
  | { kind: 'waiting' }
  /** Another tab owns the storage; nothing has been read or written here. */
  | { kind: 'elsewhere'; takeOver: () => void }
  /** Another tab took the storage over; this one has stopped writing. */
  | { kind: 'stopped'; takeOver: () => void }
  /** The restore failed; nothing was written over what could not be read. */
  | { kind: 'failed'; error: unknown; retry: () => void }
  /** The store was found empty although it held collections or waiting saves. */
  | { kind: 'vanished'; held: StoreMarker; acknowledge: () => void }
  | { kind: 'restored' };

/**
 * Starts the restore of the record store and the offline queue once this copy of the
 * app owns the storage, and redraws the caller as that goes on. A failed restore is
 * tried again on `retry`.
 */
export function useRestoreGate(): RestoreGate {
  const writer = useSyncExternalStore(onWriterState, writerState);
  // The restore stands for the storage as read then; after a take-over by another tab it is read again.
  const [restoredFor, setRestoredFor] = useState<number | null>(() =>
    isEnvironmentRestored() ? restoreGeneration() : null,
  );
  const generation = restoreGeneration();
  const restored = restoredFor === generation;
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const [vanished, setVanished] = useState(vanishedStore);

  useEffect(() => {
    if (restored) return;
    let live = true;
    restoreEnvironment().then(
      () => {
        if (!live) return;
        setVanished(vanishedStore());
        setRestoredFor(restoreGeneration());
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [restored, attempt, generation]);

  // If reading the collections back fails, memory is dropped and it is told like any failed restore.
  useEffect(
    () =>
      onCollectionsRestoreFailed((error) => {
        setRestoredFor(null);
        setFailure({ error });
      }),
    [],
  );
  // The collections follow once the first screen has drawn (the dashboard starts them,
  // as does any screen or save that needs them); at the latest a little later.
  useEffect(() => {
    if (!restored) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = afterNextFrame(() => {
      timer = setTimeout(() => {
        restoreEnvironmentCollections().catch(() => {}); // told through the listener above
      }, COLLECTIONS_AT_THE_LATEST_MS);
    });
    return () => {
      cancel();
      if (timer) clearTimeout(timer);
    };
  }, [restored]);

  const retry = useCallback(() => {
    setFailure(null);
    setAttempt((n) => n + 1);
  }, []);
  const acknowledge = useCallback(() => {
    acknowledgeVanishedStore();
    setVanished(null);
  }, []);
  const takeOverHere = useCallback(() => {
    void takeOver();
  }, []);

  if (writer === 'elsewhere') return { kind: 'elsewhere', takeOver: takeOverHere };
  if (writer === 'stopped' || writer === 'handing-over') return { kind: 'stopped', takeOver: takeOverHere };
  if (failure) return { kind: 'failed', error: failure.error, retry };
  if (!restored) return { kind: 'waiting' };
  if (vanished) return { kind: 'vanished', held: vanished, acknowledge };
  return { kind: 'restored' };
}
