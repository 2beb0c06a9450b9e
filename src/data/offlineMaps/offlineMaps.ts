// The app's one tile downloader, over the device's tile store, the service's tile
// addresses, the outbox of the app's environment and the reachability service.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { queue } from '@/data/environment';
import { keepValue, readValue } from '@/data/keptValues';
import { tileAddress } from '@/data/offlineMaps/serviceTiles';
import { createTileDownloads, type FetchedTile } from '@/data/offlineMaps/tileDownloads';
import * as tileStore from '@/data/offlineMaps/tileStore';

const TILE_TIMEOUT_MS = 30_000;

// A deadline of the browser's own where there is one: a timer set and cleared in script
// for each of thousands of tiles is a good part of the main thread's work per tile.
const deadline: () => { signal: AbortSignal; clear: () => void } =
  typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function'
    ? () => ({ signal: AbortSignal.timeout(TILE_TIMEOUT_MS), clear: () => {} })
    : () => {
        const abort = new AbortController();
        const timer = setTimeout(() => abort.abort(), TILE_TIMEOUT_MS);
        return { signal: abort.signal, clear: () => clearTimeout(timer) };
      };

async function fetchTile(tile: string): Promise<FetchedTile> {
  const { signal, clear } = deadline();
  try {
    // Not into the browser's HTTP cache as well: the tile store keeps it.
    const answer = await fetch(tileAddress(tile), { signal, cache: 'no-store' });
    if (!answer.ok) return { status: answer.status, body: null, bytes: 0 };
    const body = await tileStore.tileBody(answer);
    const length = Number(answer.headers.get('content-length'));
    return { status: answer.status, body, bytes: body instanceof Uint8Array ? body.byteLength : Number.isFinite(length) ? length : 0 };
  } finally {
    clear();
  }
}

let network: NetInfoState | null = null;
const networkListeners = new Set<() => void>();
let following = false;

function followNetwork(): void {
  if (following) return;
  following = true;
  NetInfo.addEventListener((state) => {
    network = state;
    for (const listener of [...networkListeners]) listener();
  });
}

// A metered connection is a phone's mobile data (or one the system says is expensive);
// a browser that cannot tell counts as unmetered.
function allows(wifiOnly: boolean): 'yes' | 'offline' | 'metered' {
  followNetwork();
  if (!network || network.isConnected !== true) return 'offline';
  if (!wifiOnly) return 'yes';
  const expensive = (network.details as { isConnectionExpensive?: boolean } | null)?.isConnectionExpensive === true;
  return network.type === 'cellular' || expensive ? 'metered' : 'yes';
}

export const offlineMaps = createTileDownloads({
  tiles: tileStore,
  fetchTile,
  readValue,
  keepValue,
  outbox: {
    busy: () => {
      const state = queue.state();
      return state.sending !== null || state.progress !== null;
    },
    subscribe: (listener) => queue.subscribe(listener),
  },
  connection: {
    allows,
    subscribe: (listener) => {
      followNetwork();
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
  },
});
