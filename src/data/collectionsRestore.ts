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
