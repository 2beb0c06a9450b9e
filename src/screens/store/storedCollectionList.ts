// The store browser's whole list (which the search covers), read one collection at a
// time in short slices and kept per environment: at 10,000 collections one reader pass
// over the store query held the main thread for a seventh of a second (more than half
// a second on a slow phone), and a tap waited behind it. Each collection remembers the
// records its read went through, so a change reads again only the collections it
// touched; the list itself is put together again from what was read.
import { ROOT_ID, type Environment } from 'relay-runtime';

import { onRecordsChanged } from '@/data/recordChanges';
import { lookupStoredCollection } from '@/screens/store/readStoredCollection';
import type { StoredCollection } from '@/screens/store/StoredCollection';

type Cache = {
  /** Every collection read since its records last changed, by record ID. */
  read: Map<string, StoredCollection | null>;
  /** Record ID to the collections whose read went through it. */
  owners: Map<string, Set<string>>;
  /** The group's whole list, while nothing it is made of has changed. */
  lists: Map<string, StoredCollection[]>;
  listeners: Set<() => void>;
};

const caches = new WeakMap<Environment, Cache>();

function cacheOf(environment: Environment): Cache {
  let cache = caches.get(environment);
  if (!cache) {
    const made: Cache = { read: new Map(), owners: new Map(), lists: new Map(), listeners: new Set() };
    onRecordsChanged(environment, (changed) => {
      let touched = false;
      for (const id of changed) {
        if (id === ROOT_ID) touched = true;
        const owners = made.owners.get(id);
        if (!owners) continue;
        for (const collection of owners) made.read.delete(collection);
        touched = true;
      }
      if (!touched) return;
      made.lists.clear();
      for (const listener of [...made.listeners]) listener();
    });
    caches.set(environment, (cache = made));
  }
  return cache;
}

function readOne(environment: Environment, cache: Cache, id: string, snapshot = lookupStoredCollection(environment, id)): StoredCollection | null {
  const data = (snapshot.data as unknown as StoredCollection | null | undefined) ?? null;
  cache.read.set(id, data);
  for (const record of snapshot.seenRecords as unknown as ReadonlySet<string>) {
    let owners = cache.owners.get(record);
    if (!owners) cache.owners.set(record, (owners = new Set()));
    owners.add(id);
  }
  return data;
}

/**
 * One collection as the store query reads it, the same object as long as none of its
 * records changed (so a row drawn from it is not drawn again); null when it is not
 * there. With `whole`, undefined while some of its records are not in memory yet: such
 * a read is not kept.
 */
export function keptStoredCollection(environment: Environment, id: string, whole = false): StoredCollection | null | undefined {
  const cache = cacheOf(environment);
  if (cache.read.has(id)) return cache.read.get(id);
  const snapshot = lookupStoredCollection(environment, id);
  if (whole && snapshot.isMissingData) return undefined;
  return readOne(environment, cache, id, snapshot);
}

function listIds(environment: Environment): string[] {
  const list = environment.getStore().getSource().get(ROOT_ID)?.localCollections as { __refs?: unknown } | null | undefined;
  return Array.isArray(list?.__refs) ? (list.__refs as unknown[]).filter((ref): ref is string => typeof ref === 'string') : [];
}

// A list with at most this many collections left to read is put together at once (a
// change, a delete); more are read in slices.
const READ_AT_ONCE = 100;

/**
 * The group's collections in the order of the device's list, as the store query reads
 * them; null while more than a few are still to be read (`readStoredCollectionsAhead`).
 */
export function storedCollectionList(environment: Environment, groupId: string): StoredCollection[] | null {
  const cache = cacheOf(environment);
  const kept = cache.lists.get(groupId);
  if (kept) return kept;
  const ids = listIds(environment);
  let unread = 0;
  for (const id of ids) if (!cache.read.has(id) && ++unread > READ_AT_ONCE) return null;
  const list: StoredCollection[] = [];
  for (const id of ids) {
    const collection = cache.read.has(id) ? cache.read.get(id) : readOne(environment, cache, id);
    if (collection && collection.collectionGroupId === groupId) list.push(collection);
  }
  cache.lists.set(groupId, list);
  return list;
}

/** Calls `listener` whenever the list may have changed (a change, or more collections read); returns the unsubscribe. */
export function onStoredCollectionsChanged(environment: Environment, listener: () => void): () => void {
  const { listeners } = cacheOf(environment);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// No slice holds the main thread for longer than this.
const SLICE_MS = 8;

/**
 * Reads the collections not yet read, in slices of a few milliseconds with the event
 * loop free in between (a tap, a frame, a key comes first); tells the listeners when
 * all are read. Returns the stop.
 */
export function readStoredCollectionsAhead(environment: Environment): () => void {
  const cache = cacheOf(environment);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const slice = () => {
    timer = null;
    const end = Date.now() + SLICE_MS;
    let n = 0;
    for (const id of listIds(environment)) {
      if (cache.read.has(id)) continue;
      // The clock is read every 20 collections: it costs more than one read.
      if (++n % 20 === 0 && Date.now() >= end) {
        timer = setTimeout(slice, 0);
        return;
      }
      readOne(environment, cache, id);
    }
    for (const listener of [...cache.listeners]) listener();
  };
  timer = setTimeout(slice, 0);
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
}
