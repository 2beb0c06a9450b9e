import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { log } from '@/lib/log';

// The network as the app sees it, from the reachability service alone: followed for the
// offline queue (`isOnline`, `onOnlineChange`) and asked afresh where a screen needs the
// state of this moment (`getConnectionState`).

/** One reading of the reachability service. */
export type ConnectionState = {
  /** Null while the service does not know yet. */
  isConnected: boolean | null;
  isWifi: boolean;
};

function reading(state: NetInfoState): ConnectionState {
  return { isConnected: state.isConnected, isWifi: state.type === 'wifi' };
}

/** Asks the reachability service for the current state; callers read `isConnected`. */
export async function getConnectionState(): Promise<ConnectionState> {
  return reading(await NetInfo.fetch());
}

// Until the first state arrives the device counts as offline, so an early save is
// queued (and sent moments later) rather than lost to a failed request.
let online = false;
let started = false;
const listeners = new Set<(online: boolean) => void>();
let markKnown: () => void = () => {};
const known = new Promise<void>((resolve) => {
  markKnown = resolve;
});

function apply(state: ConnectionState): void {
  markKnown();
  const next = state.isConnected === true;
  if (next === online) return;
  online = next;
  log('connectivity:', next ? 'online' : 'offline');
  for (const listener of [...listeners]) listener(next);
}

/** Follows the reachability service from now on; later calls do nothing. */
export function startConnectivity(): void {
  if (started) return;
  started = true;
  NetInfo.addEventListener((state) => apply(reading(state)));
  getConnectionState().then(apply, (error: unknown) => log('connectivity: no state', error));
}

/**
 * Resolves once the reachability service has given its first state, or after
 * `timeoutMs` without one (the device then counts as offline).
 */
export function connectivityKnown(timeoutMs = 2000): Promise<void> {
  return Promise.race([known, new Promise<void>((resolve) => setTimeout(resolve, timeoutMs))]);
}

/** The followed state: false until `startConnectivity` has had the first state. */
export function isOnline(): boolean {
  return online;
}

/** Calls `listener` with every change of the online state; returns the unsubscribe. */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
