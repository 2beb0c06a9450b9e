import { useCallback, useRef, useSyncExternalStore } from 'react';

import { isOnline, onOnlineChange } from '@/data/connectivity';
import { getOutbox, subscribeOutbox, type OutboxSnapshot } from '@/data/offlineQueue';

/** The outbox as it is now, redrawn on every change. */
export function useOutbox(): OutboxSnapshot {
  // The snapshot last read, so every drawing between two changes sees the same object.
  const latest = useRef<OutboxSnapshot | null>(null);
  const subscribe = useCallback((changed: () => void) => {
    const unsubscribe = subscribeOutbox((snapshot) => {
      latest.current = snapshot;
      changed();
    });
    // A change between the first drawing and the subscription is not missed.
    latest.current = getOutbox();
    changed();
    return unsubscribe;
  }, []);
  const read = useCallback(() => (latest.current ??= getOutbox()), []);
  return useSyncExternalStore(subscribe, read);
}

/** Whether the device is online, as the queue sees it. */
export function useOnline(): boolean {
  return useSyncExternalStore(onOnlineChange, isOnline);
}
