// Downloads of the collecting areas' tiles. What is kept is the truth: a resumed
// download asks the tile store what it holds and fetches only the rest, so a tile done
// before the app was closed or the connection dropped is never fetched again. Saves
// go first: while the outbox sends, no tile is fetched.
import { log } from '@/lib/log';
import { polygonBounds, tilesOfArea, type AreaBounds, type CollectingArea, type TileRow } from '@/data/offlineMaps/collectingAreas';
import type { TileBody, TileName, TileStoreModule } from '@/data/offlineMaps/tileStoreTypes';

export type DownloadState = 'downloading' | 'paused' | 'complete';

export type AreaDownload = {
  areaId: string;
  groupId: string;
  name: string;
  version: string;
  /** Where this version's tiles are kept. */
  storeKey: string;
  bounds: AreaBounds;
  minZoom: number;
  maxZoom: number;
  rows: TileRow[];
  total: number;
  done: number;
  bytes: number;
  state: DownloadState;
  /** Why a download stopped by itself: the device had no room for more tiles. */
  full?: boolean;
  /** The complete older version, drawn until the update is in. */
  previous?: { storeKey: string; version: string; bytes: number };
};

/** Why no tile is being fetched although a download runs. */
export type DownloadWait = 'outbox' | 'network' | 'wifi' | null;

export type DownloadsSnapshot = {
  loaded: boolean;
  downloads: readonly AreaDownload[];
  wifiOnly: boolean;
  waiting: DownloadWait;
};

/** A service's answer for a tile: its status, and with a 2xx its body and length. */
export type FetchedTile = { status: number; body: TileBody | null; bytes: number };

export type TileDownloadOptions = {
  tiles: Pick<TileStoreModule, 'storedTiles' | 'putTile' | 'removeTiles'>;
  fetchTile: (tile: TileName) => Promise<FetchedTile>;
  readValue: (key: string) => Promise<string | null>;
  keepValue: (key: string, value: string) => Promise<void>;
  /** Whether the outbox is sending now, and its changes. */
  outbox: { busy: () => boolean; subscribe: (listener: () => void) => () => void };
  /** Whether the network may carry a download now (`wifiOnly`: not on a metered connection), and its changes. */
  connection: { allows: (wifiOnly: boolean) => 'yes' | 'offline' | 'metered'; subscribe: (listener: () => void) => () => void };
  /** Tiles in hand at once (default 12: a browser fetches six from one host at a time, the others are being stored meanwhile). */
  concurrency?: number;
  /** First pause after a failed tile, doubled up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
};

const DOWNLOADS_KEY = 'OFFLINE_MAPS_DOWNLOADS';
const WIFI_ONLY_KEY = 'OFFLINE_MAPS_WIFI_ONLY';
// Progress is written at most this often while tiles come in (and at once on every change of state).
const PROGRESS_WRITE_MS = 1000;
// And shown at most this often: a screen drawn anew for each of 2,000 tiles would slow
// the download down (each drawing of the page is main-thread time taken from the tiles:
// five a second were a few per cent of the download).
const PROGRESS_SHOW_MS = 500;

function isStorageFull(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || /no space|ENOSPC|disk full/i.test(String((error as { message?: unknown } | null)?.message ?? ''));
}

function storeKeyOf(areaId: string, version: string): string {
  return `${areaId}@${version}`;
}

function sizes(stored: ReadonlyMap<TileName, number>, wanted: readonly TileName[]): { done: number; bytes: number } {
  let done = 0;
  let bytes = 0;
  for (const tile of wanted) {
    const size = stored.get(tile);
    if (size === undefined) continue;
    done += 1;
    bytes += size;
  }
  return { done, bytes };
}

export function createTileDownloads(options: TileDownloadOptions) {
  const concurrency = options.concurrency ?? 12;
  const retryMs = options.retryMs ?? 1000;
  const maxRetryMs = options.maxRetryMs ?? 30_000;
  let downloads = new Map<string, AreaDownload>();
  let wifiOnly = false;
  let waiting: DownloadWait = null;
  let loaded = false;
  let loading: Promise<void> | null = null;
  let snapshot: DownloadsSnapshot = { loaded, downloads: [], wifiOnly, waiting };
  const listeners = new Set<() => void>();
  // The running download of each area, with its way to stop.
  const running = new Map<string, { stop: () => void; done: Promise<void> }>();
  let writeTimer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  // Woken on every change the fetches wait for (outbox, network, settings).
  const wakers = new Set<() => void>();
  const wake = () => {
    for (const w of [...wakers]) w();
  };
  options.outbox.subscribe(wake);
  options.connection.subscribe(wake);

  let showTimer: ReturnType<typeof setTimeout> | null = null;

  function notify(): void {
    if (showTimer) clearTimeout(showTimer);
    showTimer = null;
    // New objects: a screen compares what it was given by identity.
    snapshot = { loaded, downloads: [...downloads.values()].map((d) => ({ ...d })), wifiOnly, waiting };
    for (const listener of [...listeners]) listener();
  }

  function notifySoon(): void {
    showTimer ??= setTimeout(notify, PROGRESS_SHOW_MS);
  }

  function write(): Promise<void> {
    if (writeTimer) clearTimeout(writeTimer);
    writeTimer = null;
    const text = JSON.stringify([...downloads.values()]);
    writing = writing
      .then(() => options.keepValue(DOWNLOADS_KEY, text))
      .catch((error: unknown) => log('offline maps: downloads not written', error));
    return writing;
  }

  function writeSoon(): void {
    if (!writeTimer) writeTimer = setTimeout(() => void write(), PROGRESS_WRITE_MS);
  }

  function blocker(): DownloadWait {
    if (options.outbox.busy()) return 'outbox';
    const allowed = options.connection.allows(wifiOnly);
    return allowed === 'yes' ? null : allowed === 'offline' ? 'network' : 'wifi';
  }

  function setWaiting(next: DownloadWait): void {
    if (next === waiting) return;
    waiting = next;
    notify();
  }

  /** Resolves at the next change, or after `ms`. */
  function pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        wakers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      wakers.add(done);
    });
  }

  function run(areaId: string): void {
    if (running.has(areaId)) return;
    let stopped = false;
    const stop = () => {
      stopped = true;
      wake();
    };
    const done = (async () => {
      const start = downloads.get(areaId);
      if (!start || start.state !== 'downloading') return;
      const { storeKey } = start;
      const current = () => {
        const now = downloads.get(areaId);
        return !stopped && now?.storeKey === storeKey && now.state === 'downloading' ? now : null;
      };
      const wanted = tilesOfArea(start.rows);
      const stored = await options.tiles.storedTiles(storeKey);
      const todo = wanted.filter((tile) => !stored.has(tile));
      const counted = sizes(stored, wanted);
      Object.assign(start, counted);
      notify();
      let next = 0;
      let delay = retryMs;
      const worker = async () => {
        while (current() && next < todo.length) {
          const reason = blocker();
          setWaiting(reason);
          if (reason) {
            await pause(5000);
            continue;
          }
          const tile = todo[next++];
          try {
            const answer = await options.fetchTile(tile);
            // No tile there (outside the archive): kept as such, so it is not asked for again.
            if (answer.status === 404) await options.tiles.putTile(storeKey, tile, null, 0);
            else if (answer.status >= 200 && answer.status < 300 && answer.body) await options.tiles.putTile(storeKey, tile, answer.body, answer.bytes);
            else throw new Error(`tile ${tile}: status ${answer.status}`);
            delay = retryMs;
            const record = current();
            if (!record) continue;
            record.done += 1;
            record.bytes += answer.status === 404 ? 0 : answer.bytes;
            notifySoon();
            writeSoon();
          } catch (error) {
            if (isStorageFull(error)) {
              // Trying again would not help: stopped, kept as far as it got, and said so.
              log('offline maps: no room for more tiles', error);
              const record = current();
              if (record) {
                record.state = 'paused';
                record.full = true;
                notify();
                void write();
              }
              return;
            }
            // Back at the end of the list, after a pause that grows while failures go on.
            log('offline maps: tile not fetched', tile, error);
            todo.push(tile);
            await pause(delay);
            delay = Math.min(delay * 2, maxRetryMs);
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(concurrency, Math.max(1, todo.length)) }, worker));
      const record = current();
      setWaiting(null);
      if (!record) return;
      const previous = record.previous;
      record.state = 'complete';
      record.previous = undefined;
      notify();
      await write();
      if (previous) await options.tiles.removeTiles(previous.storeKey).catch((error: unknown) => log('offline maps: older tiles not removed', error));
    })()
      .catch((error: unknown) => log('offline maps: download stopped', error))
      .finally(() => {
        if (running.get(areaId)?.done === done) running.delete(areaId);
      });
    running.set(areaId, { stop, done });
  }

  async function stopRun(areaId: string): Promise<void> {
    const run = running.get(areaId);
    if (!run) return;
    run.stop();
    await run.done;
  }

  async function load(): Promise<void> {
    try {
      const [text, wifi] = await Promise.all([options.readValue(DOWNLOADS_KEY), options.readValue(WIFI_ONLY_KEY)]);
      const list = text ? (JSON.parse(text) as AreaDownload[]) : [];
      downloads = new Map(list.map((record) => [record.areaId, record]));
      wifiOnly = wifi === 'true';
    } catch (error) {
      log('offline maps: downloads unreadable', error);
    }
    loaded = true;
    notify();
  }

  function start(): Promise<void> {
    loading ??= load().then(() => {
      for (const record of downloads.values()) if (record.state === 'downloading') run(record.areaId);
    });
    return loading;
  }

  return {
    /** Reads what is kept and goes on with the downloads that were running. */
    start,
    snapshot(): DownloadsSnapshot {
      return snapshot;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Downloads the area, resumes it, or brings it to the area's new version. */
    async download(area: CollectingArea, groupId: string): Promise<void> {
      await start();
      const before = downloads.get(area.id);
      if (before && before.version === area.version && before.state !== 'paused') return;
      if (before && before.version !== area.version) await stopRun(area.id);
      const storeKey = storeKeyOf(area.id, area.version);
      let previous = before?.previous;
      if (before && before.storeKey !== storeKey) {
        if (before.state === 'complete') previous = { storeKey: before.storeKey, version: before.version, bytes: before.bytes };
        else await options.tiles.removeTiles(before.storeKey);
      }
      downloads.set(area.id, {
        areaId: area.id,
        groupId,
        name: area.name,
        version: area.version,
        storeKey,
        bounds: polygonBounds(area.polygon),
        minZoom: area.minZoom,
        maxZoom: area.maxZoom,
        rows: area.tiles.map(({ z, y, x0, x1 }) => ({ z, y, x0, x1 })),
        total: tilesOfArea(area.tiles).length,
        done: before?.storeKey === storeKey ? before.done : 0,
        bytes: before?.storeKey === storeKey ? before.bytes : 0,
        state: 'downloading',
        full: false,
        previous,
      });
      notify();
      await write();
      run(area.id);
    },
    async pause(areaId: string): Promise<void> {
      const record = downloads.get(areaId);
      if (!record || record.state !== 'downloading') return;
      record.state = 'paused';
      await stopRun(areaId);
      notify();
      await write();
    },
    /** Removes the area's tiles from the device (every version of them). */
    async remove(areaId: string): Promise<void> {
      const record = downloads.get(areaId);
      if (!record) return;
      await stopRun(areaId);
      // The tiles first: the area stays listed (and can be deleted again) until they are gone.
      await options.tiles.removeTiles(record.storeKey);
      if (record.previous) await options.tiles.removeTiles(record.previous.storeKey);
      if (downloads.get(areaId) !== record) return;
      downloads.delete(areaId);
      notify();
      await write();
    },
    async setWifiOnly(value: boolean): Promise<void> {
      wifiOnly = value;
      notify();
      wake();
      await options.keepValue(WIFI_ONLY_KEY, String(value)).catch((error: unknown) => log('offline maps: setting not kept', error));
    },
    /** Until every running download has stopped or ended (tests). */
    async settled(): Promise<void> {
      await Promise.all([...running.values()].map((r) => r.done));
      await writing;
    },
    /** Stops every download where it is; they go on at the next `start` of a new instance (tests). */
    async stopAll(): Promise<void> {
      await Promise.all([...running.keys()].map(stopRun));
      await write();
    },
  };
}

export type TileDownloads = ReturnType<typeof createTileDownloads>;

/** The tile stores the map draws from for the group: every area's, the older version's too while its update comes. */
export function storeKeysOf(downloads: readonly AreaDownload[], groupId: string | null): string[] {
  return downloads.filter((d) => d.groupId === groupId).flatMap((d) => (d.previous ? [d.storeKey, d.previous.storeKey] : [d.storeKey]));
}
