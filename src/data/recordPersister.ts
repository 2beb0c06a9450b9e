import { RecordSource, type MutableRecordSource } from 'relay-runtime';

import { reportStorageError } from '@/data/storageErrors';
import type { KeyValueStorage } from '@/data/storageTypes';

// The record store is persisted in chunks: every record lives in the chunk its ID
// hashes to. A change rewrites only the chunks of the records it touched, and the
// restore reads a few hundred keys, not one per record and not one huge blob.

type StoredRecord = Record<string, unknown>;
type StoredRecords = { [dataID: string]: StoredRecord | null };

const CHUNK_COUNT = 512;
const META_KEY = 'meta';
const FORMAT_VERSION = 1;
const FLUSH_DELAY_MS = 100;
const ROOT_ID = 'client:root';

// A mutation's answer hangs under a root record of its own ("client:local:<n>", with
// the payload below it); it is read once, when the commit completes, and the
// counter restarts with the process. Storing those would only bloat the store.
const TRANSIENT_ID_PREFIX = 'client:local:';
// Payload fields that land on the store's root all the same (e.g. a local update).
const MUTATION_FIELDS = [
  'verifyTokenAndRefresh',
  'registerDevice',
  'collectorSignIn',
  'createCollection',
  'updateCollection',
];
const TRANSIENT_ROOT_FIELD_PREFIXES = MUTATION_FIELDS.map((field) => `${field}(`);

function isTransient(dataID: string): boolean {
  return dataID.startsWith(TRANSIENT_ID_PREFIX);
}

function chunkOf(dataID: string): number {
  // A plain multiplicative hash: stable across platforms, and cheap (it runs for every
  // record of a restore; Math.imul is markedly slower in some engines).
  let hash = 0;
  for (let i = 0; i < dataID.length; i++) hash = (hash * 31 + dataID.charCodeAt(i)) | 0;
  return (hash >>> 0) % CHUNK_COUNT;
}

const CHUNK_PREFIX = 'chunk:';
const chunkKey = (chunk: number) => `${CHUNK_PREFIX}${chunk}`;

function storable(dataID: string, record: StoredRecord | null): StoredRecord | null {
  if (record === null || dataID !== ROOT_ID) return record;
  const out: StoredRecord = {};
  for (const [field, value] of Object.entries(record)) {
    if (!TRANSIENT_ROOT_FIELD_PREFIXES.some((prefix) => field.startsWith(prefix))) out[field] = value;
  }
  return out;
}

/**
 * The store's record source: a plain Relay record source that tells the persister
 * about every record that was set, deleted or removed.
 */
export class TrackedRecordSource implements MutableRecordSource {
  private readonly inner = new RecordSource();
  onChange: (dataID: string) => void = () => {};

  get(dataID: string) {
    return this.inner.get(dataID);
  }
  getRecordIDs() {
    return this.inner.getRecordIDs();
  }
  getStatus(dataID: string) {
    return this.inner.getStatus(dataID);
  }
  has(dataID: string) {
    return this.inner.has(dataID);
  }
  size() {
    return this.inner.size();
  }
  toJSON() {
    return this.inner.toJSON();
  }
  set(dataID: string, record: Parameters<MutableRecordSource['set']>[1]) {
    this.inner.set(dataID, record);
    this.onChange(dataID);
  }
  delete(dataID: string) {
    this.inner.delete(dataID);
    this.onChange(dataID);
  }
  remove(dataID: string) {
    this.inner.remove(dataID);
    this.onChange(dataID);
  }
  clear() {
    const ids = this.inner.getRecordIDs();
    this.inner.clear();
    for (const id of ids) this.onChange(id);
  }
}

export type RecordPersister = {
  /** Reads every stored record. Writing starts only once `start()` is called. */
  load(): Promise<RecordSource>;
  /** Starts writing: everything changed so far and from now on is persisted. */
  start(): void;
  /** Runs `task` without noting its changes (e.g. publishing what was just loaded). */
  untracked(task: () => void): void;
  /** Writes pending changes now; rejects when the storage write fails. */
  flush(): Promise<void>;
};

export function createRecordPersister(source: TrackedRecordSource, storage: KeyValueStorage): RecordPersister {
  const members = new Map<number, Set<string>>();
  const dirty = new Set<number>();
  let tracking = true;
  let started = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();

  function member(dataID: string): void {
    const chunk = chunkOf(dataID);
    let set = members.get(chunk);
    if (!set) members.set(chunk, (set = new Set()));
    set.add(dataID);
  }

  source.onChange = (dataID) => {
    if (isTransient(dataID)) return;
    member(dataID);
    if (!tracking) return;
    dirty.add(chunkOf(dataID));
    schedule();
  };

  function schedule(): void {
    if (!started || timer) return;
    timer = setTimeout(() => {
      timer = null;
      write().catch(() => {});
    }, FLUSH_DELAY_MS);
  }

  function serialiseChunk(chunk: number): string {
    const out: StoredRecords = {};
    const ids = members.get(chunk);
    if (ids) {
      for (const id of [...ids]) {
        const record = source.get(id);
        if (record === undefined) {
          ids.delete(id); // removed by garbage collection
          continue;
        }
        out[id] = storable(id, record as StoredRecord | null);
      }
    }
    return JSON.stringify(out);
  }

  function write(): Promise<void> {
    const run = writing.then(async () => {
      // Before the restore, memory holds only part of the store: writing would clobber it.
      if (!started || !dirty.size) return;
      const chunks = [...dirty];
      dirty.clear();
      const pairs: [string, string][] = chunks.map((chunk) => [chunkKey(chunk), serialiseChunk(chunk)]);
      pairs.push([META_KEY, JSON.stringify({ version: FORMAT_VERSION, chunks: CHUNK_COUNT })]);
      try {
        await storage.setMany(pairs);
      } catch (error) {
        // Keep them dirty: the next change or flush tries again.
        for (const chunk of chunks) dirty.add(chunk);
        reportStorageError(error);
        throw error;
      }
    });
    writing = run.catch(() => {});
    return run;
  }

  return {
    async load() {
      const pairs = await storage.entries();
      const records = new RecordSource();
      // A record found in a chunk other than its own (a changed layout, an interrupted
      // write) is used only when its own chunk lacks it; both chunks are rewritten.
      const misplaced: [string, StoredRecord | null][] = [];
      for (const [key, value] of pairs) {
        if (!key.startsWith(CHUNK_PREFIX)) continue;
        const keyChunk = Number(key.slice(CHUNK_PREFIX.length));
        const chunk = JSON.parse(value) as StoredRecords;
        for (const id in chunk) {
          const record = chunk[id];
          if (chunkOf(id) !== keyChunk) {
            misplaced.push([id, record]);
            dirty.add(keyChunk);
            dirty.add(chunkOf(id));
          } else if (record === null) records.delete(id);
          else records.set(id, record as unknown as Parameters<RecordSource['set']>[1]);
        }
      }
      for (const [id, record] of misplaced) {
        if (records.has(id)) continue;
        if (record === null) records.delete(id);
        else records.set(id, record as unknown as Parameters<RecordSource['set']>[1]);
      }
      return records;
    },
    start() {
      if (started) return;
      started = true;
      if (dirty.size) schedule();
    },
    untracked(task) {
      tracking = false;
      try {
        task();
      } finally {
        tracking = true;
      }
    },
    flush() {
      if (timer) {
        clearTimeout(timer);
        timer = null;
      }
      return write();
    },
  };
}
