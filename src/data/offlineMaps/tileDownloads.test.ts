// The tile downloader over an in-memory tile store and kept values that outlive an
// instance (a restart is a new instance on the same storage): what it fetches is
// counted per tile, as the service would count the requests.
import { describe, expect, it } from '@jest/globals';

import type { CollectingArea } from '@/data/offlineMaps/collectingAreas';
import { createTileDownloads, storeKeysOf, type FetchedTile, type TileDownloadOptions } from '@/data/offlineMaps/tileDownloads';
import type { TileName } from '@/data/offlineMaps/tileStoreTypes';

/**
 * Body and size always come from the same array, so the byte count a test expects cannot drift
 * from what the fake service sent.
 */
const bytesOf = (data: Uint8Array) => ({ body: data, bytes: data.byteLength });

/** Retries `check` until it passes (or fails after a few seconds). */
async function waitFor(check: () => void, ms = 5000): Promise<void> {
  // The deadline is looked at only after a failed check, so `check` runs at least once, and what
  // finally surfaces is the last expectation's own error rather than a bare timeout.
  const end = Date.now() + ms;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

// 3 rows at z 12 and 13: 2 + 3 + 4 = 9 tiles.
const AREA: CollectingArea = {
  id: 'area-1',
  name: 'North plot',
  polygon: [[101.6, 3.0], [101.75, 3.0], [101.75, 3.15], [101.6, 3.15], [101.6, 3.0]],
  minZoom: 12,
  maxZoom: 13,
  tileCount: 9,
  byteEstimate: 9000,
  version: 'v1',
  tiles: [
    { z: 12, y: 1989, x0: 3202, x1: 3203 },
    { z: 13, y: 3979, x0: 6404, x1: 6406 },
    { z: 13, y: 3980, x0: 6404, x1: 6407 },
  ],
};

/**
 * Everything that outlives an instance: the kept values, and the tiles by store key and then by
 * tile name. Two harnesses on one device stand for the app before and after a restart.
 */
type Device = {
  values: Map<string, string>;
  stores: Map<string, Map<TileName, Uint8Array>>;
};

function newDevice(): Device {
  return { values: new Map(), stores: new Map() };
}

type Harness = ReturnType<typeof start>;

/** A downloader on `device`, with a service that answers `answer(tile)` and counts each request. */
function start(
  device: Device,
  {
    answer = (tile: TileName): FetchedTile => ({ status: 200, ...bytesOf(new TextEncoder().encode(tile)) }),
    concurrency = 2,
    refusePut = () => null,
  }: {
    answer?: (tile: TileName) => FetchedTile | Promise<FetchedTile>;
    concurrency?: number;
    /** The error the store throws for a tile, or null to keep it. */
    refusePut?: (tile: TileName) => Error | null;
  } = {},
) {
  // Holds one entry per request, not per tile, so a retried tile appears several times.
  const fetched: TileName[] = [];
  let busy = false;
  let network: 'yes' | 'offline' | 'metered' = 'yes';
  const outboxListeners = new Set<() => void>();
  const networkListeners = new Set<() => void>();
  const options: TileDownloadOptions = {
    tiles: {
      // Gives each tile's size instead of its body; a key nothing was put under yields an empty
      // map, not an error.
      storedTiles: async (key) => new Map([...(device.stores.get(key) ?? new Map<TileName, Uint8Array>())].map(([t, d]) => [t, d.byteLength])),
      putTile: async (key, tile, body) => {
        // The refusal comes before the key's map is made, so a refused tile leaves no trace on the
        // device.
        const refusal = refusePut(tile);
        if (refusal) throw refusal;
        if (!device.stores.has(key)) device.stores.set(key, new Map());
        device.stores.get(key)!.set(tile, body instanceof Uint8Array ? body : new Uint8Array(0));
      },
      removeTiles: async (key) => {
        device.stores.delete(key);
      },
    },
    fetchTile: async (tile) => {
      // Counted before the answer is worked out, so requests that throw or never settle are in the
      // list too.
      fetched.push(tile);
      return answer(tile);
    },
    readValue: async (key) => device.values.get(key) ?? null,
    keepValue: async (key, value) => {
      device.values.set(key, value);
    },
    outbox: { busy: () => busy, subscribe: (l) => (outboxListeners.add(l), () => outboxListeners.delete(l)) },
    connection: {
      // Metered becomes 'yes' unless Wi-Fi only is asked for; 'offline' and 'yes' pass through
      // whatever the setting.
      allows: (wifiOnly) => (network === 'metered' && !wifiOnly ? 'yes' : network),
      subscribe: (l) => (networkListeners.add(l), () => networkListeners.delete(l)),
    },
    concurrency,
    retryMs: 5,
    maxRetryMs: 20,
  };
  const downloads = createTileDownloads(options);
  return {
    downloads,
    fetched,
    setOutboxBusy(value: boolean) {
      // The value changes before the listeners run, since they are told nothing and have to ask
      // `busy()` again. They are called from a copy, so one that subscribes or unsubscribes
      // meanwhile does not disturb the loop.
      busy = value;
      for (const l of [...outboxListeners]) l();
    },
    setNetwork(value: typeof network) {
      network = value;
      for (const l of [...networkListeners]) l();
    },
    // Looked up afresh on every call, so `waitFor` sees progress; undefined once the area is not
    // listed.
    record: () => downloads.snapshot().downloads.find((d) => d.areaId === AREA.id),
  };
}

/**
 * Names in row order: indexes 0 and 1 are zoom 12, 2 to 4 are row 3979 and 5 to 8 row 3980. So
 * `allTiles[2]` is 13/6404/3979 and `allTiles[8]` is 13/6407/3980.
 */
const allTiles = AREA.tiles.flatMap((r) => Array.from({ length: r.x1 - r.x0 + 1 }, (_, i) => `${r.z}/${r.x0 + i}/${r.y}`));

async function complete(h: Harness) {
  // The state is waited for first, then the downloader's remaining work, so that later checks of
  // the device and a second instance do not race with it.
  await waitFor(() => expect(h.record()?.state).toBe('complete'));
  await h.downloads.settled();
}

describe('tile downloads', () => {
  it('fetch every tile of the area once, and count tiles and bytes', async () => {
    const device = newDevice();
    const h = start(device);
    await h.downloads.download(AREA, 'group-1');
    await complete(h);
    // Sorted lists are compared, not sets: a tile fetched twice would make the list longer and
    // fail here.
    expect([...h.fetched].sort()).toEqual([...allTiles].sort());
    const record = h.record()!;
    // Each body is the tile's own name in ASCII, 12 characters for every tile here, so the sum is
    // 9 × 12 = 108 bytes.
    expect(record).toMatchObject({ done: 9, total: 9, bytes: allTiles.reduce((n, t) => n + t.length, 0) });
    expect([...device.stores.get(record.storeKey)!.keys()].sort()).toEqual([...allTiles].sort());
  });

  it('resume after the app was ended halfway without fetching a done tile again', async () => {
    const device = newDevice();
    // The first run's service stops answering after 4 tiles (the app is ended meanwhile).
    let answered = 0;
    // This promise never settles, so the first instance keeps its open requests and stores nothing
    // more once the second one runs on the same device.
    const stall = new Promise<FetchedTile>(() => {});
    const first = start(device, {
      // The counter is read before it grows: requests 0 to 3 are answered, and every one from the
      // fifth on hangs.
      answer: (tile) => (answered++ < 4 ? { status: 200, ...bytesOf(new TextEncoder().encode(tile)) } : stall),
    });
    await first.downloads.download(AREA, 'group-1');
    await waitFor(() => expect(first.record()?.done).toBe(4));
    const doneBefore = [...device.stores.get(first.record()!.storeKey)!.keys()];
    expect(doneBefore).toHaveLength(4);

    const second = start(device);
    await second.downloads.start();
    await complete(second);
    expect(second.fetched.filter((tile) => doneBefore.includes(tile))).toEqual([]);
    // The two runs together make up the area exactly: 4 tiles from the first and 5 from the
    // second.
    expect([...second.fetched, ...doneBefore].sort()).toEqual([...allTiles].sort());
    expect(second.record()).toMatchObject({ done: 9, total: 9, state: 'complete' });
  });

  it('wait while the outbox sends, and go on when it has sent', async () => {
    const device = newDevice();
    const h = start(device);
    h.setOutboxBusy(true);
    await h.downloads.download(AREA, 'group-1');
    await waitFor(() => expect(h.downloads.snapshot().waiting).toBe('outbox'));
    // Absence can only be shown by waiting: the pause gives a wrongly started request time to show
    // up in the list.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.fetched).toEqual([]);
    h.setOutboxBusy(false);
    await complete(h);
    expect(h.fetched).toHaveLength(9);
    expect(h.downloads.snapshot().waiting).toBeNull();
  });

  it('stop fetching as soon as the outbox starts sending', async () => {
    const device = newDevice();
    let release: () => void = () => {};
    const h = start(device, {
      concurrency: 1,
      answer: async (tile) => {
        // The outbox turns busy while the third request is open. With one request at a time, that
        // one may still finish, but a fourth must not start.
        if (tile === allTiles[2]) {
          h.setOutboxBusy(true);
          await new Promise<void>((r) => (release = r));
        }
        return { status: 200, ...bytesOf(new Uint8Array([1])) };
      },
    });
    await h.downloads.download(AREA, 'group-1');
    await waitFor(() => expect(h.fetched).toHaveLength(3));
    // By the time three requests are counted, `release` is the real resolver: the harness records
    // the tile and runs the answer up to its await in one synchronous stretch.
    release();
    await waitFor(() => expect(h.downloads.snapshot().waiting).toBe('outbox'));
    await new Promise((r) => setTimeout(r, 50));
    expect(h.fetched).toHaveLength(3);
    h.setOutboxBusy(false);
    await complete(h);
    expect(h.fetched).toHaveLength(9);
  });

  // Each row gives the title, the Wi-Fi only setting, the connection, and the reason the snapshot
  // should show while waiting.
  it.each<[string, boolean, 'metered' | 'offline', 'wifi' | 'network']>([
    ['Wi-Fi only on a metered connection', true, 'metered', 'wifi'],
    ['no connection', false, 'offline', 'network'],
  ])('wait with %s, and go on once the connection allows it', async (_, wifiOnly, network, reason) => {
    const device = newDevice();
    const h = start(device);
    await h.downloads.setWifiOnly(wifiOnly);
    h.setNetwork(network);
    await h.downloads.download(AREA, 'group-1');
    await waitFor(() => expect(h.downloads.snapshot().waiting).toBe(reason));
    expect(h.fetched).toEqual([]);
    h.setNetwork('yes');
    await complete(h);
    expect(h.fetched).toHaveLength(9);
    // The setting is kept for the next start.
    expect(start(device).downloads.snapshot().wifiOnly).toBe(false);
    const again = start(device);
    // The kept setting shows only after `start()` has read it; the instance above, not started,
    // still reports false.
    await again.downloads.start();
    expect(again.downloads.snapshot().wifiOnly).toBe(wifiOnly);
  });

  it('fetch a failed tile again, and keep a tile the service has none of as none (never asked again)', async () => {
    const device = newDevice();
    // The number is the failures left for that tile: at 2 the request throws as a lost connection
    // would, at 1 it answers 503, at 0 it succeeds.
    const failing = new Map([[allTiles[1], 2]]);
    const h = start(device, {
      answer: (tile) => {
        const left = failing.get(tile) ?? 0;
        if (left > 0) {
          failing.set(tile, left - 1);
          if (left === 2) throw new TypeError('Failed to fetch');
          return { status: 503, ...bytesOf(new Uint8Array(0)) };
        }
        if (tile === allTiles[8]) return { status: 404, ...bytesOf(new Uint8Array(0)) };
        return { status: 200, ...bytesOf(new Uint8Array([7, 7])) };
      },
    });
    await h.downloads.download(AREA, 'group-1');
    await complete(h);
    expect(h.fetched.filter((t) => t === allTiles[1])).toHaveLength(3);
    // The 404 tile counts as done but adds no bytes: 8 tiles of 2 bytes make 16.
    expect(h.record()).toMatchObject({ done: 9, bytes: 8 * 2 });

    const later = start(device);
    await later.downloads.start();
    // A copy of the area with the same version: nothing is fetched again, not even the tile that
    // answered 404.
    await later.downloads.download({ ...AREA }, 'group-1');
    await later.downloads.settled();
    expect(later.fetched).toEqual([]);
  });

  it('stop by themselves when the device has no room, keep what they have, and go on when resumed', async () => {
    const device = newDevice();
    let room = 3;
    const h = start(device, {
      concurrency: 1,
      // With `room` at 3, three puts pass and the fourth is refused, under the error name browsers
      // use for a full storage.
      refusePut: () => (room-- > 0 ? null : Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })),
    });
    await h.downloads.download(AREA, 'group-1');
    await waitFor(() => expect(h.record()).toMatchObject({ state: 'paused', full: true, done: 3 }));
    await h.downloads.settled();
    // One try of the tile that did not fit, no retries.
    expect(h.fetched).toHaveLength(4);
    room = 100;
    await h.downloads.download(AREA, 'group-1');
    await complete(h);
    expect(h.record()).toMatchObject({ done: 9, full: false });
    // The refused tile was fetched but not stored, so it is asked for again: 4 requests before and
    // 9 − 3 = 6 after, 10 in all for 9 tiles.
    expect(h.fetched).toHaveLength(4 + 6);
  });

  it('update to a changed area: the older tiles serve the map until the new ones are in, then go', async () => {
    const device = newDevice();
    const h = start(device);
    await h.downloads.download(AREA, 'group-1');
    await complete(h);
    const oldKey = h.record()!.storeKey;

    let release: () => void = () => {};
    // Holds back every answer of the update, so the state in between can be examined for as long
    // as needed.
    const gate = new Promise<void>((r) => (release = r));
    const updating = start(device, {
      answer: async (tile) => {
        await gate;
        return { status: 200, ...bytesOf(new Uint8Array([2])) };
      },
    });
    await updating.downloads.start();
    await updating.downloads.download({ ...AREA, version: 'v2' }, 'group-1');
    const during = updating.record()!;
    expect(during.state).toBe('downloading');
    // The order matters: the new store comes first and the older one follows it, while not one new
    // tile has arrived.
    expect(storeKeysOf(updating.downloads.snapshot().downloads, 'group-1')).toEqual([during.storeKey, oldKey]);
    expect(device.stores.has(oldKey)).toBe(true);
    release();
    await complete(updating);
    expect(device.stores.has(oldKey)).toBe(false);
    expect(storeKeysOf(updating.downloads.snapshot().downloads, 'group-1')).toEqual([during.storeKey]);
    expect(storeKeysOf(updating.downloads.snapshot().downloads, 'group-2')).toEqual([]);
  });

  it('delete: the tiles leave the device and the area is no longer listed, also after a restart', async () => {
    const device = newDevice();
    const h = start(device);
    await h.downloads.download(AREA, 'group-1');
    await complete(h);
    await h.downloads.remove(AREA.id);
    // The whole store must be gone, not merely emptied: a key left with an empty map would still
    // count.
    expect(device.stores.size).toBe(0);
    expect(h.record()).toBeUndefined();
    const later = start(device);
    await later.downloads.start();
    expect(later.downloads.snapshot().downloads).toEqual([]);
  });
});
