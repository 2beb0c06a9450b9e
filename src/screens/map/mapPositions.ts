// The positions the map marks, kept per environment between showings of the map and
// read ahead in short slices once the collections are in memory: at 10,000 collections
// reading them takes about a tenth of a second, which the map's first frame should
// not wait for. A store change that may move a position drops what was read.
import type { Environment } from 'relay-runtime';

import { log } from '@/app/log';
import { collectionsPending } from '@/data/collectionsRestore';
import {
  localCollectionRefs,
  localPositionsReader,
  readCollectionPositions,
  touchesPositions,
  type LocalPosition,
  type LocalPositionsReader,
} from '@/data/localPositions';
import { onRecordsChanged } from '@/data/recordChanges';

type Cache = {
  /** Every collection's positions, when read since the last change. */
  all: LocalPosition[] | null;
  byGroup: Map<string, LocalPosition[]>;
  /** A read ahead under way. */
  reader: LocalPositionsReader | null;
  /**
   * While the start still reads the collections back: the positions of those in memory
   * so far, by collection, and the collections to look at again (some of their records
   * were still to come).
   */
  early: { read: Map<string, LocalPosition>; incomplete: Set<string> } | null;
  /** Counts the changes that dropped what was read. */
  version: number;
  listeners: Set<() => void>;
};

const caches = new WeakMap<Environment, Cache>();

function cacheOf(environment: Environment): Cache {
  let cache = caches.get(environment);
  if (!cache) {
    const made: Cache = { all: null, byGroup: new Map(), reader: null, early: null, version: 0, listeners: new Set() };
    onRecordsChanged(environment, (changed) => {
      if (!touchesPositions(environment, changed)) return;
      made.all = null;
      made.early = null;
      made.byGroup.clear();
      // A read ahead begun before the change would miss it: it starts again.
      made.reader = null;
      made.version += 1;
      for (const listener of [...made.listeners]) listener();
    });
    caches.set(environment, (cache = made));
  }
  return cache;
}

/**
 * The positions of the collections in memory, in list order, while the start still reads
 * them back: each collection is read once it has arrived (again while some of its records
 * are still to come), so each call costs what arrived since the one before.
 */
function earlyPositions(environment: Environment, cache: Cache): LocalPosition[] {
  const early = (cache.early ??= { read: new Map(), incomplete: new Set() });
  const source = environment.getStore().getSource();
  const all: LocalPosition[] = [];
  for (const ref of localCollectionRefs(environment)) {
    if (typeof ref !== 'string') continue;
    let position = early.read.get(ref);
    if ((!position || early.incomplete.has(ref)) && source.has(ref)) {
      const read = readCollectionPositions(environment, ref);
      if (read.position) early.read.set(ref, (position = read.position));
      if (read.complete) early.incomplete.delete(ref);
      else early.incomplete.add(ref);
    }
    if (position) all.push(position);
  }
  return all;
}

/**
 * The positions of `groupId`'s collections: the ones read before, or read now; while the
 * start still reads the collections back, those in memory so far.
 */
export function mapPositions(environment: Environment, groupId: string): LocalPosition[] {
  const cache = cacheOf(environment);
  if (collectionsPending(environment) !== null) {
    return earlyPositions(environment, cache).filter((collection) => collection.collectionGroupId === groupId);
  }
  if (!cache.all && cache.early) {
    // All are in memory now: what was read on the way is kept, the rest read now.
    cache.all = earlyPositions(environment, cache);
    cache.early = null;
  }
  if (!cache.all) {
    // What a read ahead has done so far is kept; the rest is read now.
    cache.all = (cache.reader ?? localPositionsReader(environment, null)).step(() => false) ?? [];
    cache.reader = null;
  }
  let positions = cache.byGroup.get(groupId);
  if (!positions) {
    positions = cache.all.filter((collection) => collection.collectionGroupId === groupId);
    cache.byGroup.set(groupId, positions);
  }
  return positions;
}

/** Changes each time the positions read before were dropped. */
export function mapPositionsVersion(environment: Environment): number {
  return cacheOf(environment).version;
}

/** Calls `listener` whenever the positions read before were dropped; returns the unsubscribe. */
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

// After a change, the read ahead waits for the store to be quiet this long (a replay
// changes it many times in a row).
const QUIET_MS = 2_000;

/**
 * Reads every collection's positions in short slices, so that the map opens on them;
 * again once the store is quiet after a change that drops them. Returns the stop.
 */
export function readMapPositionsAhead(environment: Environment): () => void {
  const cache = cacheOf(environment);
  let cancel: (() => void) | null = null;
  let quiet: ReturnType<typeof setTimeout> | null = null;
  const slice = (stop: () => boolean) => {
    cancel = null;
    if (cache.all) return;
    cache.reader ??= localPositionsReader(environment, null);
    const all = cache.reader.step(stop);
    if (!all) return next();
    cache.all = all;
    cache.reader = null;
    log('map: positions read ahead,', all.length, 'collections');
  };
  const next = () => {
    if (!cache.all) cancel ??= nextSlice(slice);
  };
  next();
  const unsubscribe = onMapPositionsChanged(environment, () => {
    cancel?.();
    cancel = null;
    if (quiet) clearTimeout(quiet);
    quiet = setTimeout(() => {
      quiet = null;
      next();
    }, QUIET_MS);
  });
  return () => {
    unsubscribe();
    cancel?.();
    cancel = null;
    if (quiet) clearTimeout(quiet);
  };
}
