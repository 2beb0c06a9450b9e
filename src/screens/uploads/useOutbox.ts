import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { log } from '@/lib/log';
import { isOnline, onOnlineChange } from '@/data/connectivity';
import { getOutbox, readWholeOutbox, subscribeOutbox, type OutboxSnapshot } from '@/data/offlineQueue';

const whole = (snapshot: OutboxSnapshot) => snapshot;

/**
 * What `select` takes from the outbox, redrawn only when that changes (by `equal`,
 * else `Object.is`): a replay changes the outbox several times per entry, and a screen
 * that needs one fact of it must not redraw for each.
 */
export function useOutboxSelection<T>(select: (snapshot: OutboxSnapshot) => T, equal: (a: T, b: T) => boolean = Object.is): T {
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
  const selected = useRef<{ value: T } | null>(null);
  const read = () => {
    const value = select((latest.current ??= getOutbox()));
    if (!selected.current || !equal(selected.current.value, value)) selected.current = { value };
    return selected.current.value;
  };
  return useSyncExternalStore(subscribe, read);
}

/** The outbox as it is now, redrawn on every change. */
export function useOutbox(): OutboxSnapshot {
  return useOutboxSelection(whole);
}

/**
 * The outbox for a screen that shows or changes the entries' requests: asks for them to
 * be read now when the start has not read them yet (`whole` is null until then).
 */
export function useWholeOutbox(): OutboxSnapshot {
  const snapshot = useOutbox();
  const waiting = snapshot.whole === null;
  useEffect(() => {
    if (waiting) readWholeOutbox().catch((error: unknown) => log('outbox: requests not read', error));
  }, [waiting]);
  return snapshot;
}

/** Whether the device is online, as the queue sees it. */
export function useOnline(): boolean {
  return useSyncExternalStore(onOnlineChange, isOnline);
}
