// The reachability service at its boundary, for every test file (both jest setups put it
// in place of the library); a test drives it with the functions below. It starts offline:
// a test that needs the network says so. The state lives on the global object, so a fresh
// module registry (a test's next "process") sees the same network.
export type NetworkState = { isConnected: boolean; type: string };
type Listener = (state: NetworkState) => void;
type Double = { state: NetworkState; listeners: Set<Listener>; fetchFails: boolean };

const KEY = Symbol.for('ovantra.test.network');
const holder = globalThis as { [KEY]?: Double };
const double: Double = (holder[KEY] ??= { state: { isConnected: false, type: 'none' }, listeners: new Set(), fetchFails: false });

/**
 * Connected (over `type`, wifi unless told) or not connected at all. Listeners hear it at
 * once, unless `quietly`: then only the next `fetch()` sees it, as when the change's event
 * has not arrived yet.
 */
export function setConnected(isConnected: boolean, options: { type?: string; quietly?: boolean } = {}): void {
  double.state = { isConnected, type: options.type ?? (isConnected ? 'wifi' : 'none') };
  if (!options.quietly) for (const listener of [...double.listeners]) listener(double.state);
}

/** Makes `fetch()` fail (the service cannot tell the state) until set back. */
export function failFetch(fails: boolean): void {
  double.fetchFails = fails;
}

/** Forgets every listener, as when the process that subscribed is gone. */
export function dropListeners(): void {
  double.listeners.clear();
}

export function networkState(): NetworkState {
  return double.state;
}

// As the library: `fetch` reads the state when it answers, and a new listener is sent the
// current state soon after it subscribes.
function fetch(): Promise<NetworkState> {
  return Promise.resolve().then(() => {
    if (double.fetchFails) throw new Error('reachability unavailable');
    return double.state;
  });
}

function addEventListener(listener: Listener): () => void {
  double.listeners.add(listener);
  queueMicrotask(() => {
    if (double.listeners.has(listener)) listener(double.state);
  });
  return () => {
    double.listeners.delete(listener);
  };
}

export default { fetch, addEventListener };
