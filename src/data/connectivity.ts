import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { log } from '@/app/log';

// The offline queue's view of the network: the reachability service's is-connected flag.
// Until the first state arrives the device counts as offline, so an early save is
// queued (and sent moments later) rather than lost to a failed request.
let online = false;
let started = false;
const listeners = new Set<(online: boolean) => void>();
let markKnown: () => void = () => {};
const known = new Promise<void>((resolve) => {
  markKnown = resolve;
});

function apply(state: NetInfoState): void {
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
  NetInfo.addEventListener(apply);
  NetInfo.fetch().then(apply, (error: unknown) => log('connectivity: no state', error));
}

/**
 * Resolves once the reachability service has given its first state, or after
 * `timeoutMs` without one (the device then counts as offline).
 */
export function connectivityKnown(timeoutMs = 2000): Promise<void> {
  return Promise.race([known, new Promise<void>((resolve) => setTimeout(resolve, timeoutMs))]);
}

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
