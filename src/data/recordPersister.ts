import { RecordSource, type MutableRecordSource } from 'relay-runtime';

import { inputPending, nextTask } from '@/lib/slices';
import { reportStorageError } from '@/data/storageErrors';
import type { KeyValueStorage } from '@/data/storageTypes';

// The record store is persisted in chunks of a few dozen records each. A record keeps
// the chunk it was first written to; new records fill the newest chunk, so a save
// rewrites a small chunk or two, not a slice of everything stored. The root has a chunk
// of its own, and a long list of links on a record (the device's 10,000 collections)
// is kept in pages, oldest first, so adding a collection rewrites only the last page.
// The restore reads a few thousand keys, not one per record and not one huge blob.
// The meta key names the chunks that hold what the start needs (the root, the
// collector, the group and its species), so those are read first and the
// thousands of chunks of collections afterwards, in slices.

type StoredRecord = Record<string, unknown>;
type StoredRecords = { [dataID: string]: StoredRecord | null };

const META_KEY = 'meta';
const FORMAT_VERSION = 1;
/** `next`: every stored chunk's number is below it (so the start need not list the keys). */
type StoredMeta = { version: number; base?: number[]; next?: number };
/** Records the first screens read; a chunk holding any of them is read first. */
const BASE_TYPES = new Set(['__Root', 'Collector', 'CollectionGroup', 'Species']);
/** Chunks of collections read per storage request in the second part of the restore. */
const REST_BATCH = 48;
const FLUSH_DELAY_MS = 100;
const ROOT_ID = 'client:root';
/** Records per chunk for new records (about 25 KB at the app's record sizes). */
const RECORDS_PER_CHUNK = 64;
/** Links per page of a paged list; shorter lists stay inline in their record. */
const REFS_PER_PAGE = 256;
const ROOT_CHUNK = -1;

// A mutation's answer hangs under a root record of its own ("client:local:<n>", with
// the payload below it); it is read once, when the commit completes, and the
// counter restarts with the process. Storing those would only bloat the store.
const TRANSIENT_ID_PREFIX = 'client:local:';

function isTransient(dataID: string): boolean {
  return dataID.startsWith(TRANSIENT_ID_PREFIX);
}

const CHUNK_PREFIX = 'chunk:';
const chunkKey = (chunk: number) => (chunk === ROOT_CHUNK ? `${CHUNK_PREFIX}root` : `${CHUNK_PREFIX}${chunk}`);
const chunkOfKey = (key: string): number | null => {
  const name = key.slice(CHUNK_PREFIX.length);
  if (name === 'root') return ROOT_CHUNK;
  const n = Number(name);
  return Number.isInteger(n) && n >= 0 ? n : null;
};

// A paged list: the record holds `{ __pagedRefs: <pages> }` in place of `{ __refs }`.
const PAGE_PREFIX = 'page:';
const pageKey = (list: string, page: number) => `${PAGE_PREFIX}${page}:${list}`;
const listName = (dataID: string, field: string) => JSON.stringify([dataID, field]);
type Page = { refs: string[] };

function sameRefs(a: readonly string[] | undefined, b: readonly string[]): boolean {
  if (a?.length !== b.length) return false;
  // A missing link is stored as null.
  for (let i = 0; i < b.length; i++) if ((a[i] ?? null) !== (b[i] ?? null)) return false;
  return true;
}

function isRefs(value: unknown): value is { __refs: string[] } {
  return typeof value === 'object' && value !== null && Array.isArray((value as { __refs?: unknown }).__refs);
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
  /**
   * Reads what the start needs: the root with its lists and the chunks the meta names
   * as holding the collector, the group and species. `rest` are the chunk keys left for
   * `loadRest` (none when the store cannot tell them apart: then all is read now).
   */
  loadFirst(): Promise<{ records: RecordSource; rest: string[] }>;
  /**
   * Reads the chunks `loadFirst` left, a batch at a time, handing each slice of records
   * to `take`, and yields to the event loop after `sliceMs` of work; before each slice
   * it waits for `turn()` when that gives a promise. Stops (rejecting) when
   * `abandoned()` says so.
   */
  loadRest(
    rest: string[],
    take: (records: RecordSource) => void,
    options: { sliceMs: number; abandoned: () => boolean; turn?: () => Promise<void> | null },
  ): Promise<void>;
  /** Starts writing: everything changed so far and from now on is persisted. */
  start(): void;
  /** Runs `task` without noting its changes (e.g. publishing what was just loaded). */
  untracked(task: () => void): void;
  /** Writes pending changes now; rejects when the storage write fails. */
  flush(): Promise<void>;
  /** Forgets the stored layout and stops writing, until the next `load()` and `start()`. */
  reset(): void;
};

export function createRecordPersister(
  source: TrackedRecordSource,
  storage: KeyValueStorage,
  /** Called after each successful write. */
  onWritten: () => void = () => {},
  /** Root fields of mutation answers (e.g. a local update's), left out of what is stored. */
  transientRootFields: readonly string[] = [],
): RecordPersister {
  const transientPrefixes = transientRootFields.map((field) => `${field}(`);
  const members = new Map<number, Set<string>>();
  const chunkOfRecord = new Map<string, number>();
  const dirty = new Set<number>();
  // Records seen before the stored layout is known get their chunk once it is.
  const unplaced = new Set<string>();
  // The links of each page as last written (or read): unchanged pages are not written
  // again. Compared link by link: turning every page into text to compare it took a
  // millisecond or two of each save at 10,000 collections, most of it for pages that
  // had not changed.
  const writtenPages = new Map<string, readonly string[]>();
  const pageCounts = new Map<string, number>();
  let placing = false;
  let nextChunk = 0;
  let openChunk: number | null = null;
  let openCount = 0;
  let tracking = true;
  let started = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> = Promise.resolve();
  let loading: Promise<RecordSource> | null = null;
  let loadingFirst: Promise<{ records: RecordSource; rest: string[] }> | null = null;
  // Chunks holding a record the start needs, as last written (or read).
  let baseChunks = new Set<number>();
  // The pages of paged lists as read; they are all read first.
  const storedPages = new Map<string, string[]>();
  // The records with paged lists, known from the page keys: no other record is looked at twice.
  const pagedLists = new Map<string, Set<string>>();

  function place(dataID: string, chunk: number): void {
    const before = chunkOfRecord.get(dataID);
    if (before === chunk) return;
    if (before !== undefined) {
      members.get(before)?.delete(dataID);
      dirty.add(before);
    }
    chunkOfRecord.set(dataID, chunk);
    let set = members.get(chunk);
    if (!set) members.set(chunk, (set = new Set()));
    set.add(dataID);
  }

  /** The chunk of a record, given one if it is new: the root its own, others the newest chunk. */
  function chunkOf(dataID: string): number {
    const known = chunkOfRecord.get(dataID);
    if (known !== undefined) return known;
    let chunk = ROOT_CHUNK;
    if (dataID !== ROOT_ID) {
      if (openChunk === null || openCount >= RECORDS_PER_CHUNK) {
        openChunk = nextChunk++;
        openCount = 0;
      }
      openCount += 1;
      chunk = openChunk;
    }
    place(dataID, chunk);
    return chunk;
  }

  source.onChange = (dataID) => {
    if (isTransient(dataID)) return;
    if (!placing) {
      // A record read back from storage (untracked) is stored where it was read from:
      // marking it would write the whole store again once the restore ends.
      if (tracking) unplaced.add(dataID);
      return;
    }
    const chunk = chunkOf(dataID);
    if (!tracking) return;
    dirty.add(chunk);
    schedule();
  };

  /** From now on records get chunks: the stored layout is known (or there is none). */
  function startPlacing(): void {
    if (placing) return;
    placing = true;
    for (const id of unplaced) dirty.add(chunkOf(id));
    unplaced.clear();
  }

  function schedule(): void {
    if (!started || timer) return;
    timer = setTimeout(() => {
      timer = null;
      write().catch(() => {});
    }, FLUSH_DELAY_MS);
  }

  /**
   * A record as stored: transient root fields left out, long link lists moved to pages.
   * `lists` gets the pages of every paged list, and no pages for a list that was paged
   * and is short again (its stored pages go).
   */
  function encode(dataID: string, record: StoredRecord, lists: Map<string, string[][]>): StoredRecord {
    let out: StoredRecord | null = null;
    for (const field in record) {
      const value = record[field];
      if (dataID === ROOT_ID && transientPrefixes.some((prefix) => field.startsWith(prefix))) {
        out ??= { ...record };
        delete out[field];
      } else if (isRefs(value) && value.__refs.length > REFS_PER_PAGE) {
        // Oldest first: page `p` holds links p * REFS_PER_PAGE onwards, counted from the end.
        const refs = value.__refs;
        const pages: string[][] = [];
        for (let at = 0; at < refs.length; at += REFS_PER_PAGE) {
          const page: string[] = [];
          for (let i = at; i < Math.min(at + REFS_PER_PAGE, refs.length); i++) page.push(refs[refs.length - 1 - i]);
          pages.push(page);
        }
        lists.set(listName(dataID, field), pages);
        out ??= { ...record };
        out[field] = { __pagedRefs: pages.length };
      } else if (isRefs(value) && pageCounts.size && pageCounts.has(listName(dataID, field))) {
        lists.set(listName(dataID, field), []);
      }
    }
    return out ?? record;
  }

  function serialiseChunk(chunk: number, lists: Map<string, string[][]>, base: Set<number>): string {
    const out: StoredRecords = {};
    const ids = members.get(chunk);
    base.delete(chunk);
    if (ids) {
      for (const id of [...ids]) {
        const record = source.get(id);
        if (record === undefined) {
          ids.delete(id); // removed by garbage collection
          chunkOfRecord.delete(id);
          continue;
        }
        out[id] = record === null ? null : encode(id, record as StoredRecord, lists);
        if (record && BASE_TYPES.has(record.__typename as string)) base.add(chunk);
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
      const lists = new Map<string, string[][]>();
      const base = new Set(baseChunks);
      const pairs: [string, string][] = chunks.map((chunk) => [chunkKey(chunk), serialiseChunk(chunk, lists, base)]);
      const changedPages: [string, string][] = [];
      const changedRefs: [string, readonly string[]][] = [];
      const stalePages: string[] = [];
      for (const [list, pages] of lists) {
        pages.forEach((refs, page) => {
          const key = pageKey(list, page);
          if (sameRefs(writtenPages.get(key), refs)) return;
          changedPages.push([key, JSON.stringify({ refs } satisfies Page)]);
          changedRefs.push([key, refs]);
        });
        for (let page = pages.length; page < (pageCounts.get(list) ?? 0); page++) stalePages.push(pageKey(list, page));
      }
      pairs.push(...changedPages);
      pairs.push([META_KEY, JSON.stringify({ version: FORMAT_VERSION, base: [...base].sort((a, b) => a - b), next: nextChunk } satisfies StoredMeta)]);
      try {
        await storage.setMany(pairs);
        baseChunks = base;
        for (const [key, refs] of changedRefs) writtenPages.set(key, refs);
        for (const [list, pages] of lists) pageCounts.set(list, pages.length);
        if (stalePages.length) {
          for (const key of stalePages) writtenPages.delete(key);
          await storage.removeMany(stalePages);
        }
        onWritten();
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

  type Parsed = { pages: [string, string][]; found: [string, StoredRecord | null, number][]; chunks: number[]; meta: StoredMeta | null };

  /** Parses stored pairs without taking anything on (a failure leaves no trace). */
  function parse(pairs: Iterable<readonly [string, string | undefined]>): Parsed {
    const parsed: Parsed = { pages: [], found: [], chunks: [], meta: null };
    for (const [key, value] of pairs) {
      if (value === undefined) continue;
      if (key === META_KEY) {
        parsed.meta = JSON.parse(value) as StoredMeta;
        continue;
      }
      if (key.startsWith(PAGE_PREFIX)) {
        JSON.parse(value);
        parsed.pages.push([key, value]);
        continue;
      }
      if (!key.startsWith(CHUNK_PREFIX)) continue;
      const chunk = chunkOfKey(key);
      if (chunk === null) continue;
      parsed.chunks.push(chunk);
      const stored = JSON.parse(value) as StoredRecords;
      for (const id in stored) parsed.found.push([id, stored[id], chunk]);
    }
    return parsed;
  }

  /** Takes parsed pairs on: their layout, and their records into `records`. */
  function take(parsed: Parsed, records: RecordSource): void {
    for (const [key, value] of parsed.pages) {
      const { refs } = JSON.parse(value) as Page;
      writtenPages.set(key, refs);
      storedPages.set(key, refs);
      const [dataID, field] = JSON.parse(key.slice(key.indexOf(':', PAGE_PREFIX.length) + 1)) as [string, string];
      let fields = pagedLists.get(dataID);
      if (!fields) pagedLists.set(dataID, (fields = new Set()));
      fields.add(field);
    }
    for (const chunk of parsed.chunks) if (chunk >= nextChunk) nextChunk = chunk + 1;
    const unpage = (id: string, stored: StoredRecord): StoredRecord => {
      const record = { ...stored };
      for (const field of pagedLists.get(id) ?? []) {
        const value = record[field] as { __pagedRefs?: unknown } | null | undefined;
        if (typeof value?.__pagedRefs !== 'number') continue;
        const list = listName(id, field);
        const oldestFirst: string[] = [];
        for (let page = 0; page < value.__pagedRefs; page++) oldestFirst.push(...(storedPages.get(pageKey(list, page)) ?? []));
        pageCounts.set(list, value.__pagedRefs);
        record[field] = { __refs: oldestFirst.reverse() };
      }
      return record;
    };
    for (const [id, stored, chunk] of parsed.found) {
      if (stored && BASE_TYPES.has(stored.__typename as string)) baseChunks.add(chunk);
      // A record in two chunks (an interrupted write) is taken once; both are rewritten.
      if (chunkOfRecord.has(id)) {
        dirty.add(chunk);
        continue;
      }
      // Changed before the restore: written back merged once writing starts.
      const changedBefore = unplaced.delete(id);
      // The root moves to its own chunk (stores written before it had one).
      if (id === ROOT_ID && chunk !== ROOT_CHUNK) {
        dirty.add(chunk);
        dirty.add(ROOT_CHUNK);
        place(id, ROOT_CHUNK);
      } else {
        place(id, chunk);
        if (changedBefore) dirty.add(chunk);
      }
      const record = stored && pagedLists.has(id) ? unpage(id, stored) : stored;
      if (record === null) records.delete(id);
      else records.set(id, record as unknown as Parameters<RecordSource['set']>[1]);
    }
  }

  /** Reads every stored record and takes on the stored layout; nothing changes when it fails. */
  async function read(): Promise<RecordSource> {
    const parsed = parse(await storage.entries());
    // Pages before chunks: a chunk's paged lists need them.
    const records = new RecordSource();
    take(parsed, records);
    // A store from before the chunks were told apart gets their classification with the next write.
    if (parsed.chunks.length && !parsed.meta?.base) dirty.add(ROOT_CHUNK);
    // From here on new records get chunks numbered after the stored ones.
    startPlacing();
    loaded();
    return records;
  }

  // The pages were needed to put the lists together: the records hold them now.
  function loaded(): void {
    storedPages.clear();
    pagedLists.clear();
  }

  /**
   * The first part when the meta bounds the chunks' numbers: the pages and the chunks it
   * names, and every other number below the bound left for later (newest first; a number
   * whose chunk is gone reads as nothing). Listing the store's keys instead reads every
   * chunk's bytes: some 70 ms at 10,000 collections, before the first frame.
   */
  async function readFirstByMeta(meta: StoredMeta & { base: number[]; next: number }, pagesRead: Promise<[string, string][]>, getMany: NonNullable<KeyValueStorage['getMany']>) {
    const base = new Set(meta.base.map(chunkKey));
    base.add(chunkKey(ROOT_CHUNK));
    const baseKeys = [...base];
    const [pages, values] = await Promise.all([pagesRead, getMany(baseKeys)]);
    const parsed = parse([...pages, ...baseKeys.map((key, at) => [key, values[at]] as const)]);
    const records = new RecordSource();
    take(parsed, records);
    const rest: string[] = [];
    for (let chunk = meta.next - 1; chunk >= 0; chunk--) if (!base.has(chunkKey(chunk))) rest.push(chunkKey(chunk));
    if (meta.next > nextChunk) nextChunk = meta.next;
    if (!rest.length) {
      startPlacing();
      loaded();
    }
    return { records, rest };
  }

  async function readFirst(): Promise<{ records: RecordSource; rest: string[] }> {
    if (!storage.keys || !storage.getMany) return { records: await read(), rest: [] };
    // The pages are read beside the meta (one round trip less before the first frame); a store whose meta bounds no chunks does without them.
    const pagesRead = storage.entriesWithPrefix?.(PAGE_PREFIX);
    pagesRead?.catch(() => {});
    const [metaText] = await storage.getMany([META_KEY]);
    const meta = metaText ? (JSON.parse(metaText) as StoredMeta) : null;
    if (meta?.base && meta.next !== undefined && pagesRead) {
      return readFirstByMeta({ ...meta, base: meta.base, next: meta.next }, pagesRead, storage.getMany.bind(storage));
    }
    const keys = await storage.keys();
    // A new device: nothing to read.
    if (!keys.length) {
      startPlacing();
      loaded();
      return { records: new RecordSource(), rest: [] };
    }
    // A store written before the chunks were told apart is read whole, once.
    if (!meta?.base) return { records: await read(), rest: [] };
    const base = new Set(meta.base.map(chunkKey));
    base.add(chunkKey(ROOT_CHUNK));
    const first = keys.filter((key) => key.startsWith(PAGE_PREFIX) || base.has(key));
    const rest = keys
      .filter((key) => key.startsWith(CHUNK_PREFIX) && !base.has(key) && chunkOfKey(key) !== null)
      // Newest first: the latest collections are the likeliest to be wanted.
      .sort((a, b) => (chunkOfKey(b) ?? 0) - (chunkOfKey(a) ?? 0));
    const values = await storage.getMany(first);
    const parsed = parse(first.map((key, at) => [key, values[at]] as const));
    const records = new RecordSource();
    take(parsed, records);
    for (const key of rest) {
      const chunk = chunkOfKey(key) ?? 0;
      if (chunk >= nextChunk) nextChunk = chunk + 1;
    }
    if (!rest.length) {
      startPlacing();
      loaded();
    }
    return { records, rest };
  }

  return {
    load() {
      // Once read, the result stands; a failed read leaves nothing behind and may be tried again.
      loading ??= read();
      loading.catch(() => {
        loading = null;
      });
      return loading;
    },
    loadFirst() {
      loadingFirst ??= readFirst();
      loadingFirst.catch(() => {
        loadingFirst = null;
      });
      return loadingFirst;
    },
    async loadRest(rest, takeRecords, { sliceMs, abandoned, turn }) {
      // A screen drawing its first frame goes first: the next slice starts once it is drawn.
      // Without one, nothing is awaited (not even a microtask): the slices run as before.
      const heldBy = async (waiting: Promise<void>) => {
        for (let next: Promise<void> | null | undefined = waiting; next; next = turn?.()) await next;
        if (abandoned()) throw new Error('the restore was abandoned');
      };
      let held = turn?.();
      if (held) await heldBy(held);
      let sliceStart = Date.now();
      for (let at = 0; at < rest.length; at += REST_BATCH) {
        const batch = rest.slice(at, at + REST_BATCH);
        const values = storage.getMany ? await storage.getMany(batch) : [];
        if (abandoned()) throw new Error('the restore was abandoned');
        held = turn?.();
        if (held) await heldBy(held);
        let records = new RecordSource();
        for (let i = 0; i < batch.length; i++) {
          take(parse([[batch[i], values[i]]]), records);
          if (Date.now() - sliceStart >= sliceMs || inputPending()) {
            takeRecords(records);
            records = new RecordSource();
            // Let a frame, a tap or a save through before the next slice.
            await nextTask();
            if (abandoned()) throw new Error('the restore was abandoned');
            held = turn?.();
            if (held) await heldBy(held);
            sliceStart = Date.now();
          }
        }
        takeRecords(records);
      }
      // Every stored chunk is known now: new records may get chunks.
      startPlacing();
      loaded();
    },
    start() {
      if (started) return;
      started = true;
      startPlacing();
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
    reset() {
      if (timer) clearTimeout(timer);
      timer = null;
      started = false;
      placing = false;
      loading = null;
      loadingFirst = null;
      baseChunks = new Set();
      storedPages.clear();
      pagedLists.clear();
      members.clear();
      chunkOfRecord.clear();
      dirty.clear();
      unplaced.clear();
      writtenPages.clear();
      pageCounts.clear();
      nextChunk = 0;
      openChunk = null;
      openCount = 0;
    },
  };
}
