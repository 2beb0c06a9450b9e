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
