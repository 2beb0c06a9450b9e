import type { Environment } from 'relay-runtime';

// Which environment is still reading its collections back (the start draws before
// they are all in memory), so a commit or a screen that needs them can wait.
const restores = new WeakMap<Environment, () => Promise<void> | null>();

export function registerCollectionsRestore(environment: Environment, pending: () => Promise<void> | null): void {
  restores.set(environment, pending);
}

/** Resolves when the environment's collections are all in memory; null when they already are. */
export function collectionsPending(environment: Environment): Promise<void> | null {
  return restores.get(environment)?.() ?? null;
}

// Told after each slice of collections the restore has taken into memory: a screen
// opened meanwhile draws what has arrived instead of waiting for all of it.
const arrivals = new WeakMap<Environment, Set<() => void>>();

/** Calls `listener` each time the restore has put another slice of collections in memory; returns the unsubscribe. */
export function onCollectionsArrived(environment: Environment, listener: () => void): () => void {
  let listeners = arrivals.get(environment);
  if (!listeners) arrivals.set(environment, (listeners = new Set()));
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What the environment's restore calls after each slice. */
export function collectionsArrived(environment: Environment): void {
  for (const listener of [...(arrivals.get(environment) ?? [])]) listener();
}

/**
 * The longest a screen may keep the restore waiting: its first frame is due well
 * before, and a save made meanwhile waits for the restore.
 */
const RESTORE_HOLD_MS = 1000;

type Holds = { live: Set<object>; waiting: Set<() => void> };
const holds = new WeakMap<Environment, Holds>();

function holdsOf(environment: Environment): Holds {
  let made = holds.get(environment);
  if (!made) holds.set(environment, (made = { live: new Set(), waiting: new Set() }));
  return made;
}

/**
 * A screen about to draw its first frame holds the restore: its slices wait until the
 * screen releases it (the returned function) or `atMostMs` has passed, so the screen's
 * drawing comes first and draws what is in memory; the rest arrives after it.
 */
export function holdCollectionsRestore(environment: Environment, atMostMs = RESTORE_HOLD_MS): () => void {
  const state = holdsOf(environment);
  const hold = {};
  state.live.add(hold);
  const release = () => {
    clearTimeout(timer);
    if (!state.live.delete(hold) || state.live.size) return;
    const waiting = [...state.waiting];
    state.waiting.clear();
    for (const resume of waiting) resume();
  };
  const timer = setTimeout(release, atMostMs);
  return release;
}

/** What the restore awaits before each slice: null when no screen holds it. */
export function restoreTurn(environment: Environment): Promise<void> | null {
  const state = holds.get(environment);
  if (!state?.live.size) return null;
  return new Promise((resolve) => state.waiting.add(resolve));
}
