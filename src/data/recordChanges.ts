import type { Environment } from 'relay-runtime';

// The records each change of an environment's store touched: a screen that reads a
// few fields of thousands of records itself (the map) redraws only when one of them
// changed, without a reader pass over all of them on every change.
type Listener = (changed: ReadonlySet<string>) => void;
type Hub = { listeners: Set<Listener>; count: number };
const hubs = new WeakMap<Environment, Hub>();

function hubOf(environment: Environment): Hub {
  let hub = hubs.get(environment);
  if (!hub) hubs.set(environment, (hub = { listeners: new Set(), count: 0 }));
  return hub;
}

/** What the store of `environment` calls after each change. */
export function recordChangeHub(environment: Environment): (changed: ReadonlySet<string>) => void {
  const hub = hubOf(environment);
  return (changed) => {
    hub.count += 1;
    for (const listener of hub.listeners) listener(changed);
  };
}

/** Calls `listener` with the IDs of the records each store change touched; returns the unsubscribe. */
export function onRecordsChanged(environment: Environment, listener: Listener): () => void {
  const hub = hubOf(environment);
  hub.listeners.add(listener);
  return () => hub.listeners.delete(listener);
}

/** How many changes the store has had: a reader that subscribes later sees whether it missed one. */
export function recordChangeCount(environment: Environment): number {
  return hubOf(environment).count;
}
