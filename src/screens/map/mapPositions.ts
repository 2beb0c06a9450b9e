// The positions the map marks, kept per environment between showings of the map: at
// 10,000 collections reading them all takes about a tenth of a second, which the map's
// first frame should not wait for. They are read ahead in short slices once the
// collections are in memory, and while the start still reads the collections back the
// map gets those in memory so far. Each collection is read once and kept; a change
// reads again only the collections it touched, and the map hears of it only when a
// position or the list really changed (a replay answer touches thousands of records
// that hold no position).
import { ROOT_ID, type Environment } from 'relay-runtime';

import { log } from '@/lib/log';
import { collectionsPending } from '@/data/collectionsRestore';
import { localCollectionRefs, readCollectionPositions, touchesPositions, type LocalPosition } from '@/data/localPositions';
import { onRecordsChanged } from '@/data/recordChanges';

type Cache = {
  /** Each collection's positions, by its record ID (null: no such record). */
  read: Map<string, LocalPosition | null>;
  /** Read while some of its records were not in memory yet: read again. */
  incomplete: Set<string>;
  /** Item or coordinates record to the collection whose positions it holds. */
  owners: Map<string, string>;
  /** Every collection's positions in list order, while the list and they stand. */
  all: LocalPosition[] | null;
  /** The list's IDs that `all` was put together from. */
  ids: readonly unknown[];
  byGroup: Map<string, LocalPosition[]>;
  /** Counts the changes the map was told of. */
  version: number;
  listeners: Set<() => void>;
};

const caches = new WeakMap<Environment, Cache>();

function samePositions(a: LocalPosition | null | undefined, b: LocalPosition | null): boolean {
  if (!a || !b) return (a ?? null) === b;
  if (a.collectionGroupId !== b.collectionGroupId || a.collectionItems.length !== b.collectionItems.length) return false;
  return a.collectionItems.every((item, at) => {
    const other = b.collectionItems[at];
    return item.id === other.id && item.coordinates?.latitude === other.coordinates?.latitude && item.coordinates?.longitude === other.coordinates?.longitude;
  });
}

function readOne(environment: Environment, cache: Cache, id: string): LocalPosition | null {
  const { position, complete, records } = readCollectionPositions(environment, id);
  cache.read.set(id, position);
  if (complete) cache.incomplete.delete(id);
  else cache.incomplete.add(id);
  for (const record of records) cache.owners.set(record, id);
  return position;
}

function sameIds(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((id, at) => id === b[at]);
}

function cacheOf(environment: Environment): Cache {
  let cache = caches.get(environment);
  if (!cache) {
    const made: Cache = { read: new Map(), incomplete: new Set(), owners: new Map(), all: null, ids: [], byGroup: new Map(), version: 0, listeners: new Set() };
    onRecordsChanged(environment, (changed) => {
      if (!touchesPositions(environment, changed)) return;
      let moved = false;
      const again = new Set<string>();
      for (const id of changed) {
        if (id === ROOT_ID) {
          if (made.all && !sameIds(made.ids, localCollectionRefs(environment))) moved = true;
          continue;
        }
        const owner = made.read.has(id) ? id : made.owners.get(id);
        if (owner) again.add(owner);
      }
      for (const id of again) {
        const before = made.read.get(id);
        if (!samePositions(before, readOne(environment, made, id))) moved = true;
      }
      if (!moved) return;
      made.all = null;
      made.byGroup.clear();
      made.version += 1;
      for (const listener of [...made.listeners]) listener();
    });
    caches.set(environment, (cache = made));
  }
  return cache;
}

/**
 * Reads the collections not read yet (and those read before all their records were in
 * memory) until `stop()` says so; true once none is left.
 */
function readOn(environment: Environment, cache: Cache, stop: () => boolean, limit = Infinity): boolean {
  const source = environment.getStore().getSource();
  let n = 0;
  let read = 0;
  for (const id of localCollectionRefs(environment)) {
    if (typeof id !== 'string' || (cache.read.has(id) && !cache.incomplete.has(id))) continue;
    // Checked every 100 collections (the clock costs more than one), and never before the first.
    if (n > 0 && n % 100 === 0 && stop()) return false;
    n += 1;
    // Not in memory yet (the start is still reading it back): looked at again next time.
    if (!source.has(id)) continue;
    if (read === limit) return false;
    read += 1;
    readOne(environment, cache, id);
  }
  return true;
}

function assemble(environment: Environment, cache: Cache, readAll = true): LocalPosition[] {
  if (readAll) readOn(environment, cache, () => false);
  const ids = localCollectionRefs(environment);
  const all: LocalPosition[] = [];
  for (const id of ids) {
    const position = typeof id === 'string' ? cache.read.get(id) : undefined;
    if (position) all.push(position);
  }
  cache.ids = ids;
  return all;
}

// What the map's first frame reads of the positions not read ahead yet; the rest follows in slices.
const FIRST_FRAME_MS = 8;
/**
 * While the start still reads the collections back, a showing's first frame reads at
 * most this many of those in memory (the newest), as a map of a thousand collections
 * draws them: its cost, the read and the index around the view, stays what it is
 * there. The rest in memory follows right after that frame.
 */
export const FIRST_FRAME_COLLECTIONS = 1_000;

function ofGroup(cache: Cache, groupId: string): LocalPosition[] {
  const all = cache.all ?? [];
  let positions = cache.byGroup.get(groupId);
  if (!positions) {
    positions = all.filter((collection) => collection.collectionGroupId === groupId);
    cache.byGroup.set(groupId, positions);
  }
  return positions;
}

/** The positions of `groupId`'s collections, all of them: the ones read before, or read now. */
export function mapPositions(environment: Environment, groupId: string): LocalPosition[] {
  const cache = cacheOf(environment);
  if (collectionsPending(environment) !== null) {
    return assemble(environment, cache).filter((collection) => collection.collectionGroupId === groupId);
  }
  cache.all ??= assemble(environment, cache);
  return ofGroup(cache, groupId);
}

/**
 * What the map draws now: every position when they were read before (or a few
 * milliseconds are enough to read the rest), else those read so far, `complete` false;
 * `readMapPositionsAhead` reads the rest and tells when it is done. While the start
 * still reads the collections back, those in memory so far (for a `firstFrame`, at
 * most FIRST_FRAME_COLLECTIONS more of them).
 */
export function mapPositionsNow(environment: Environment, groupId: string, firstFrame = false): { positions: LocalPosition[]; complete: boolean } {
  const cache = cacheOf(environment);
  if (cache.all) return { positions: ofGroup(cache, groupId), complete: true };
  const restoring = collectionsPending(environment) !== null;
  const end = Date.now() + FIRST_FRAME_MS;
  const done = readOn(environment, cache, () => Date.now() >= end, restoring && firstFrame ? FIRST_FRAME_COLLECTIONS : Infinity);
  const all = assemble(environment, cache, false);
  if (done && !restoring) {
    cache.all = all;
    return { positions: ofGroup(cache, groupId), complete: true };
  }
  return { positions: all.filter((collection) => collection.collectionGroupId === groupId), complete: false };
}

/** Changes each time the positions read before changed. */
export function mapPositionsVersion(environment: Environment): number {
  return cacheOf(environment).version;
}

/** Calls `listener` whenever a position or the list changed; returns the unsubscribe. */
export function onMapPositionsChanged(environment: Environment, listener: () => void): () => void {
  const { listeners } = cacheOf(environment);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// No slice holds the main thread for longer than this.
const SLICE_MS = 8;

// Slices run as tasks of their own: a tap or a frame due comes before the next one
// (idle callbacks came too seldom on a busy start to finish before the collector taps).
function nextSlice(task: (stop: () => boolean) => void): () => void {
  const timer = setTimeout(() => {
    const end = Date.now() + SLICE_MS;
    task(() => Date.now() >= end);
  }, 0);
  return () => clearTimeout(timer);
}

/**
 * Reads every collection's positions in short slices, so that the map opens on them.
 * Returns the stop.
 */
export function readMapPositionsAhead(environment: Environment): () => void {
  const cache = cacheOf(environment);
  let cancel: (() => void) | null = null;
  const slice = (stop: () => boolean) => {
    cancel = null;
    if (cache.all) return;
    if (!readOn(environment, cache, stop)) {
      cancel = nextSlice(slice);
      return;
    }
    // While the start still reads the collections back, more are to come.
    if (collectionsPending(environment) !== null) {
      cancel = nextSlice(slice);
      return;
    }
    cache.all = assemble(environment, cache);
    log('map: positions read ahead,', cache.all.length, 'collections');
    for (const listener of [...cache.listeners]) listener();
  };
  if (!cache.all) cancel = nextSlice(slice);
  return () => {
    cancel?.();
    cancel = null;
  };
}
