import { randomUUID } from 'expo-crypto';

import { log } from '@/lib/log';
import { inputPending, nextTask } from '@/lib/slices';
import { classifyAnswer } from '@/data/classifyAnswer';
import {
  BODY_PREFIX,
  bodyKey,
  entryKey,
  KEY_PREFIX,
  queuedMutation,
  readEntry,
  seqOfKey,
  storedPairs,
  UNEXPECTED_ERROR,
  WAITING,
  type EntryStatus,
  type QueuedHead,
  type QueuedMutation,
  type QueuedRequest,
  type StoredBody,
  type StoredSlot as Slot,
} from '@/data/outbox/storedEntry';
import { reportStorageError } from '@/data/storageErrors';
import type { KeyValueStorage } from '@/data/storageTypes';
import { NoCredentialError, PhotoUnreadableError, TransportError, type GraphQLAnswer, type Transport } from '@/data/transport';
import { i18n } from '@/i18n/i18n';

export type { EntryStatus, QueuedHead, QueuedMutation } from '@/data/outbox/storedEntry';
export { queuedMutation, storedPairs } from '@/data/outbox/storedEntry';

/** What the queue needs to know of the sign-in before it sends a save. */
export type Session = { signedIn: boolean; groupId: string | null };

/** Whether `entry` was made for the group signed in now. */
function sameGroup(entry: Pick<QueuedMutation, 'groupId'>, session: Session): boolean {
  return entry.groupId === session.groupId;
}

/** How one send ended: `held` means it was not sent (not its group's turn, no credential, waits for its create). */
export type SendOutcome = 'done' | 'noAnswer' | 'credential' | 'attention' | 'held';

export type MutationQueueOptions = {
  storage: KeyValueStorage;
  transport: Transport;
  /** The completion handler: folds the service's answer into the records. */
  onAnswer: (entry: QueuedMutation, answer: GraphQLAnswer) => void;
  isOnline: () => boolean;
  /** The sign-in as stored now; read before every send. */
  session: () => Promise<Session>;
  /** Called after an entry was added (the store flushes its records with it). */
  onAdded?: (entry: QueuedMutation) => void;
  /**
   * Makes the folded answer durable before the entry leaves the queue; when it fails,
   * the entry stays (a restart then sends it again rather than forget the answer).
   */
  beforeRemove?: () => Promise<void>;
  /** After a confirmed entry has left the queue and device storage; not called when the removal failed. */
  onDone?: (entry: QueuedMutation, answer: GraphQLAnswer) => void;
  /**
   * What the read of the stored requests awaits before each slice, when it gives a promise:
   * a screen drawing its first frame goes first.
   */
  sliceTurn?: () => Promise<void> | null;
  /** Pause before the first retry after a replay got no answer; doubles up to `maxRetryDelayMs`. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
};

export type QueueState = {
  sending: { id: string; sentBytes?: number; totalBytes?: number } | null;
  progress: { sent: number; total: number } | null;
  nextRetryAt: string | null;
  lastUploadAt: string | null;
  /** The session as the queue last read it. */
  session: Session | null;
};

export type MutationQueue = ReturnType<typeof createMutationQueue>;

const LAST_UPLOAD_KEY = 'meta:lastUploadAt';
/** Requests read per storage call after the first frame (about 3.6 KB each). */
const BODY_BATCH = 64;
/** The longest one slice of that read holds the event loop. */
const BODY_SLICE_MS = 16;

/** Whether the entry saves a collection (a create or an update), and so needs a sign-in to its group. */
export function isSave(entry: Pick<QueuedHead, 'saved'>): boolean {
  return entry.saved !== null;
}

/** The ID of the collection the entry creates or adds to, or null. */
export function collectionOfEntry(entry: Pick<QueuedHead, 'saved'>): string | null {
  return entry.saved?.id ?? null;
}

const isCreate = (entry: Pick<QueuedHead, 'saved'>) => entry.saved?.field === 'createCollection';

/** Whether the service refused `status`'s entry for good (older entries: all but an internal error). */
export function isRefusal(status: EntryStatus): boolean {
  if (status.kind !== 'attention') return false;
  return status.refused ?? (status.source === 'service' && status.message !== UNEXPECTED_ERROR);
}

/** A stored entry whose request is not on the device: nothing could send it. */
export class QueuedRequestMissingError extends Error {
  constructor(ids: string[]) {
    super(`queued entries without their stored request: ${ids.join(', ')}`);
    this.name = 'QueuedRequestMissingError';
  }
}

/** `list()` was asked before the requests were read back (`whole()` waits for them). */
export class QueueNotWholeError extends Error {
  constructor() {
    super('the queued requests are still being read');
    this.name = 'QueueNotWholeError';
  }
}

function attention(
  source: 'service' | 'device',
  text: { title: string; message: string; keys?: { title?: string; message?: string } },
  refused: boolean,
  field?: string,
): EntryStatus {
  const status: EntryStatus = { kind: 'attention', source, title: text.title, message: text.message, at: new Date().toISOString(), refused };
  if (text.keys) status.keys = text.keys;
  if (field) status.field = field;
  return status;
}

export function createMutationQueue(options: MutationQueueOptions) {
  // A passing fault (a busy service, a lost answer) is usually gone within seconds; the
  // pauses double from there, so a long outage costs few requests.
  const retryBase = options.retryDelayMs ?? 5_000;
  const retryMax = options.maxRetryDelayMs ?? 15 * 60_000;
  let entries: Slot[] = [];
  let nextSeq = 1;
  let loaded = false;
  let loading: Promise<void> | null = null;
  // Whether every entry's request is in memory: false from a load that found stored ones until they are read.
  let whole = true;
  let wholeLoading: Promise<void> | null = null;
  // The tidying after the first frame (stray requests removed, older entries rewritten), once per load.
  let tidying: Promise<void> | null = null;
  let automatic = false;
  let replaying: Promise<void> | null = null;
  // Bumped when the queue stops or forgets its entries (another tab took over, memory
  // dropped): a run or a send of an older count stops and leaves everything as it is.
  let epoch = 0;
  let replayingEpoch = 0;
  let failures = 0;
  // The pause the service asked for with its last "try again shortly", if any.
  let retryAfterMs: number | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const state: QueueState = { sending: null, progress: null, nextRetryAt: null, lastUploadAt: null, session: null };
  // One send per entry at a time, whoever asks (automatic replay or background task).
  const inFlight = new Map<string, { epoch: number; run: Promise<SendOutcome> }>();
  // What of an entry waits to be written: its small part only (a new status), or both parts.
  const unsaved = new Map<string, 'head' | 'both'>();
  const listeners = new Set<(entries: readonly QueuedHead[]) => void>();
  let writing: Promise<void> = Promise.resolve();

  function notify(): void {
    const snapshot = [...entries];
    for (const listener of [...listeners]) listener(snapshot);
  }

  function persist(task: () => Promise<void>): Promise<void> {
    const run = writing.then(task);
    writing = run.catch(() => {});
    return run;
  }

  function markUnsaved(id: string, part: 'head' | 'both'): void {
    if (unsaved.get(id) !== 'both') unsaved.set(id, part);
  }

  function pairsOf(slot: Slot, part: 'head' | 'both'): [string, string][] {
    const { request, ...head } = slot;
    // Both parts in one batch (one transaction): a kill never leaves one without the other.
    if (part === 'both' && request) return storedPairs({ ...head, request });
    return [[entryKey(slot.seq), JSON.stringify(head)]];
  }

  function saveUnsaved(): Promise<void> {
    return persist(async () => {
      // Until the stored entries are known, a new key could overwrite one of them.
      if (!loaded) return;
      const pending = entries.flatMap((slot) => {
        const part = unsaved.get(slot.id);
        return part ? [{ slot, part }] : [];
      });
      if (!pending.length) return;
      try {
        await options.storage.setMany(pending.flatMap(({ slot, part }) => pairsOf(slot, part)));
        // An entry changed during the write (a new object) is written again.
        for (const { slot, part } of pending) {
          if (current(slot.id) === slot && unsaved.get(slot.id) === part) unsaved.delete(slot.id);
        }
      } catch (error) {
        reportStorageError(error);
        throw error;
      }
    });
  }

  function current(id: string): Slot | undefined {
    return entries.find((queued) => queued.id === id);
  }

  /** Replaces an entry's status (and request), writes it and tells the listeners. */
  function change(id: string, patch: Partial<Pick<QueuedMutation, 'status' | 'request'>>): void {
    let found = false;
    entries = entries.map((entry) => {
      if (entry.id !== id) return entry;
      found = true;
      return { ...entry, ...patch };
    });
    if (!found) return;
    markUnsaved(id, patch.request ? 'both' : 'head');
    saveUnsaved().catch(() => {});
    notify();
  }

  /** The entry went out without an answer the app could read: the service may hold it. */
  function markChecking(id: string): void {
    const entry = current(id);
    if (entry?.status.kind === 'waiting' && !entry.status.checking) change(id, { status: { kind: 'waiting', checking: true } });
    else notify();
  }

  function scheduleRetry(): void {
    if (retryTimer || !automatic) return;
    // The service's own "try again in" starts the pauses when it gave one.
    const base = retryAfterMs ?? retryBase;
    const delay = Math.min(base * 2 ** failures, retryMax);
    failures += 1;
    log('offline queue: next replay in', delay, 'ms');
    state.nextRetryAt = new Date(Date.now() + delay).toISOString();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      state.nextRetryAt = null;
      void replay();
    }, delay);
    notify();
  }

  function cancelRetry(): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
    if (state.nextRetryAt) {
      state.nextRetryAt = null;
      notify();
    }
  }

  type Index = { pausedGroups: Set<string | null>; firstCreate: Map<string, number> };

  /** What the hold rules look up, built once per pass over the entries. */
  function indexOf(list: readonly QueuedHead[]): Index {
    const pausedGroups = new Set<string | null>();
    const firstCreate = new Map<string, number>();
    for (const entry of list) {
      if (entry.status.kind === 'credential') pausedGroups.add(entry.groupId);
      const collection = collectionOfEntry(entry);
      if (collection && isCreate(entry) && !firstCreate.has(collection)) firstCreate.set(collection, entry.seq);
    }
    return { pausedGroups, firstCreate };
  }

  /** Why `entry` may not go now under `session`, or null when it may. */
  function holdReason(entry: QueuedHead, session: Session, index: Index): string | null {
    // Paused for its own group's sign-in, while another group is signed in: that is what it waits for.
    if (entry.status.kind === 'credential' && isSave(entry) && session.signedIn && !sameGroup(entry, session)) return 'another group';
    if (entry.status.kind !== 'waiting') return entry.status.kind;
    if (!isSave(entry)) return null;
    if (!session.signedIn) return 'not signed in';
    if (!sameGroup(entry, session)) return 'another group';
    // The service refused the sign-in for this group: nothing of it goes until the next sign-in.
    if (index.pausedGroups.has(entry.groupId)) return 'sign-in refused';
    // A new observation needs its collection at the service first.
    const collection = collectionOfEntry(entry);
    const create = collection ? index.firstCreate.get(collection) : undefined;
    if (!isCreate(entry) && create !== undefined && create < entry.seq) return 'waits for its collection';
    return null;
  }

  /** The entries that may go now, in queue order. */
  function sendable(session: Session, skip: ReadonlySet<string> = new Set()): QueuedHead[] {
    const index = indexOf(entries);
    return entries.filter((entry) => !skip.has(entry.id) && holdReason(entry, session, index) === null);
  }

  async function readSession(): Promise<Session> {
    const session = await options.session();
    const before = state.session;
    state.session = session;
    if (before?.signedIn !== session.signedIn || before?.groupId !== session.groupId) notify();
    return session;
  }

  async function deliver(id: string): Promise<SendOutcome> {
    const at = epoch;
    try {
      // The start reads the requests after its first frame: a send waits for them.
      await readWhole();
    } catch (error) {
      log('offline queue: requests not read, entry kept', { id, error });
      notify();
      return 'held';
    }
    const session = await readSession();
    if (at !== epoch) return 'held';
    const slot = current(id);
    if (!slot) return 'done';
    const held = holdReason(slot, session, indexOf(entries));
    if (held) {
      log('offline queue: entry held', { id, held });
      return 'held';
    }
    const { request } = slot;
    if (!request) return 'held';
    const entry: QueuedMutation = { ...slot, request };
    log('offline queue: sending', { id, operation: entry.operationName });
    state.sending = { id };
    notify();
    let answer: GraphQLAnswer;
    try {
      const save = isSave(entry);
      answer = await options.transport(entry.request.operation, {
        requireCredential: save,
        // Asked before every attempt, retries included: a queue stopped meanwhile (this tab
        // was taken over) sends nothing more, nor a save after a log-out or another sign-in.
        credentialStillFits: async () => {
          if (at !== epoch) return false;
          if (!save) return true;
          const now = await options.session();
          return at === epoch && now.signedIn && sameGroup(entry, now);
        },
      });
    } catch (error) {
      // Whatever follows tells the listeners (a status change, or the notify here).
      state.sending = null;
      if (at !== epoch) {
        log('offline queue: stopped during the send, entry left as it is', { id });
        notify();
        return 'held';
      }
      if (error instanceof PhotoUnreadableError) {
        log('offline queue: photo unreadable, entry needs attention', { id, error });
        change(id, {
          status: attention(
            'device',
            {
              title: i18n.t('alerts:photo-unreadable.title'),
              message: i18n.t('alerts:photo-unreadable.message'),
              keys: { title: 'alerts:photo-unreadable.title', message: 'alerts:photo-unreadable.message' },
            },
            false,
          ),
        });
        return 'attention';
      }
      if (error instanceof NoCredentialError) {
        notify();
        log('offline queue: no credential, entry kept', { id });
        return 'held';
      }
      // No answer: the entry stays, with its IDs, for the next replay.
      log('offline queue: no answer, entry kept', { id, error });
      if (error instanceof TransportError && error.retryAfterMs !== undefined) retryAfterMs = error.retryAfterMs;
      markChecking(id);
      return 'noAnswer';
    }
    state.sending = null;
    if (at !== epoch) {
      // Whoever holds the queue now sends it again, with the same IDs.
      log('offline queue: answer came after the queue stopped; entry left as it is', { id });
      notify();
      return 'held';
    }
    const verdict = classifyAnswer(answer, entry.request.optimisticResponse);
    switch (verdict.kind) {
      case 'noAnswer':
        log('offline queue: not an answer of the service, entry kept', { id, answer });
        markChecking(id);
        return 'noAnswer';
      case 'credential':
        log('offline queue: sign-in refused, queue paused for the group', { id, code: verdict.code });
        change(id, { status: { kind: 'credential' } });
        return 'credential';
      case 'attention':
        log('offline queue: refused, entry needs attention', { id, verdict });
        change(id, {
          status: attention(
            'service',
            verdict.title
              ? { title: verdict.title, message: verdict.message }
              : { title: i18n.t('alerts:service-refused.title'), message: verdict.message, keys: { title: 'alerts:service-refused.title' } },
            verdict.reason !== 'unknown',
            verdict.field,
          ),
        });
        return 'attention';
      case 'done':
        break;
    }
    try {
      options.onAnswer(entry, answer);
    } catch (error) {
      log('offline queue: completion handler failed', { id, error });
    }
    try {
      await options.beforeRemove?.();
    } catch (error) {
      log('offline queue: answer not stored, entry kept', { id, error });
      notify();
      return 'noAnswer';
    }
    state.lastUploadAt = new Date().toISOString();
    // Written once a replay run ends (one write, not one per entry), or now outside a run.
    if (!replaying) saveLastUpload();
    // A failed removal is reported as a storage error; the stored entry would be sent
    // again after a restart, with the same client-made IDs.
    const removed = await remove(id).then(
      () => true,
      () => false,
    );
    if (removed) {
      try {
        options.onDone?.(entry, answer);
      } catch (error) {
        log('offline queue: done handler failed', { id, error });
      }
    }
    return 'done';
  }

  function saveLastUpload(): void {
    const at = state.lastUploadAt;
    if (at) options.storage.setMany([[LAST_UPLOAD_KEY, at]]).catch(reportStorageError);
  }

  /** Sends one entry, unless it must wait; an entry being sent is not sent again (the caller gets that send's outcome). */
  function send(entry: Pick<QueuedMutation, 'id'>): Promise<SendOutcome> {
    const running = inFlight.get(entry.id);
    if (running?.epoch === epoch) return running.run;
    // A send from before a stop still on its way: this one goes after it, never beside it.
    const before = running ? running.run.then(() => {}) : Promise.resolve();
    if (!running && !current(entry.id)) return Promise.resolve('done');
    const sending = { epoch, run: before.then(() => deliver(entry.id)) };
    sending.run = sending.run.finally(() => {
      if (inFlight.get(entry.id) === sending) inFlight.delete(entry.id);
    });
    inFlight.set(entry.id, sending);
    return sending.run;
  }

  async function remove(id: string): Promise<void> {
    const entry = current(id);
    if (!entry) return;
    entries = entries.filter((queued) => queued.id !== id);
    unsaved.delete(id);
    notify();
    await persist(async () => {
      try {
        // Both parts in one transaction, as they were written.
        await options.storage.removeMany([entryKey(entry.seq), bodyKey(entry.seq)]);
      } catch (error) {
        reportStorageError(error);
        throw error;
      }
    });
  }

  /**
   * Sends, in queue order, every entry that may go now. Entries held (another group,
   * no sign-in, waiting for their collection) and entries that need attention are passed
   * over, so they never block the ones behind them; a send without an answer ends the
   * run and the next one comes after a growing pause. `connected`: the caller has found
   * the device connected itself.
   */
  function replay(by: { connected?: boolean } = {}): Promise<void> {
    // One run at a time: a run of before a stop ends at its current send, and the next starts after it.
    if (replaying) return replayingEpoch === epoch ? replaying : replaying.then(() => replay(by));
    const at = epoch;
    // The background task asks the reachability service itself, before the queue has heard of it.
    const online = () => by.connected === true || options.isOnline();
    if (!loaded || !online()) return Promise.resolve();
    cancelRetry();
    const tried = new Set<string>();
    const run = (async (): Promise<boolean> => {
      log('offline queue: replay of', entries.length, 'entries');
      let sent = 0;
      let clean = true;
      try {
        let session = await readSession();
        while (online() && at === epoch) {
          const ready = sendable(session, tried);
          const next = ready[0];
          if (!next) break;
          tried.add(next.id);
          state.progress = { sent, total: sent + ready.length };
          const outcome = await send(next);
          if (outcome === 'done') {
            sent += 1;
            failures = 0;
            retryAfterMs = null;
          } else if (outcome === 'noAnswer') {
            clean = false;
            scheduleRetry();
            break;
          }
          // The send read the sign-in afresh (a log-out during the run stops the saves).
          session = state.session ?? session;
        }
      } finally {
        state.progress = null;
        if (sent) saveLastUpload();
        log('offline queue: replay done', { left: entries.map((entry) => entry.id), clean });
        notify();
      }
      return clean;
    })();
    // Cleared only once the run has ended: with nothing to send it ends synchronously,
    // before this assignment, and clearing inside it would leave a finished run here.
    const done: Promise<void> = run.then(
      (clean) => {
        replaying = null;
        // Entries queued while the run was ending go out now, not at the next trigger.
        if (clean && at === epoch && state.session && options.isOnline() && sendable(state.session, tried).length) void replay();
      },
      () => {
        replaying = null;
      },
    );
    replaying = done;
    replayingEpoch = at;
    return done;
  }

  /**
   * The stored small parts (or older whole entries) and the last upload. Only their own
   * keys: listing every key of the queue reads the requests' bytes too.
   */
  async function readHeads(): Promise<{ heads: string[]; lastUpload: string | undefined }> {
    const { storage } = options;
    // The values alone: each small part holds its own seq.
    if (storage.valuesWithPrefix && storage.getMany) {
      const [heads, [lastUpload]] = await Promise.all([storage.valuesWithPrefix(KEY_PREFIX), storage.getMany([LAST_UPLOAD_KEY])]);
      return { heads, lastUpload };
    }
    const pairs = await storage.entries();
    return { heads: pairs.filter(([key]) => key.startsWith(KEY_PREFIX)).map(([, value]) => value), lastUpload: pairs.find(([key]) => key === LAST_UPLOAD_KEY)?.[1] };
  }

  async function readStored(): Promise<void> {
    const { heads, lastUpload } = await readHeads();
    const stored = heads.map(readEntry).sort((a, b) => a.seq - b.seq);
    state.lastUploadAt = lastUpload ?? state.lastUploadAt;
    const maxSeq = stored.reduce((max, entry) => Math.max(max, entry.seq), 0);
    // Entries added before the load get new places after the stored ones.
    const early = entries.map((entry, index) => ({ ...entry, seq: maxSeq + 1 + index }));
    for (const entry of early) markUnsaved(entry.id, 'both');
    // An entry in the older form is rewritten in two parts with the next write (the
    // requests' read after the first frame makes one).
    for (const entry of stored) if (entry.request) markUnsaved(entry.id, 'both');
    entries = [...stored, ...early];
    whole = entries.every((entry) => entry.request);
    nextSeq = maxSeq + early.length + 1;
    loaded = true;
    if (early.length) await saveUnsaved();
    notify();
  }

  /** Reads the requests of the stored entries, in slices that let a frame or a tap through. */
  async function readBodies(): Promise<void> {
    const at = epoch;
    const abandoned = () => at !== epoch;
    const wanted = entries.filter((entry) => !entry.request);
    const bySeq = new Map(wanted.map((entry) => [entry.seq, entry.id]));
    const found = new Map<string, QueuedRequest>();
    const take = (seq: number, text: string | undefined) => {
      if (text === undefined) return;
      const body = JSON.parse(text) as StoredBody;
      const id = bySeq.get(seq);
      if (id !== undefined && body.id === id) found.set(id, body.request);
    };
    const { storage } = options;
    const ourTurn = async () => {
      for (let held = options.sliceTurn?.(); held; held = options.sliceTurn?.()) await held;
      if (abandoned()) throw new Error('the read of the queue was abandoned');
    };
    if (storage.getMany) {
      let sliceStart = Date.now();
      for (let from = 0; from < wanted.length; from += BODY_BATCH) {
        const batch = wanted.slice(from, from + BODY_BATCH);
        const values = await storage.getMany(batch.map((entry) => bodyKey(entry.seq)));
        if (abandoned()) throw new Error('the read of the queue was abandoned');
        await ourTurn();
        for (let i = 0; i < batch.length; i++) {
          take(batch[i].seq, values[i]);
          if (Date.now() - sliceStart >= BODY_SLICE_MS || inputPending()) {
            await nextTask();
            if (abandoned()) throw new Error('the read of the queue was abandoned');
            await ourTurn();
            sliceStart = Date.now();
          }
        }
      }
    } else {
      for (const [key, value] of await storage.entries()) {
        const seq = seqOfKey(key, BODY_PREFIX);
        if (seq !== null) take(seq, value);
      }
      if (abandoned()) throw new Error('the read of the queue was abandoned');
    }
    // Entries removed meanwhile need nothing; one still here without its request cannot be sent.
    const missing = entries.filter((entry) => !entry.request && !found.has(entry.id));
    if (missing.length) throw new QueuedRequestMissingError(missing.map((entry) => entry.id));
    entries = entries.map((entry) => (entry.request ? entry : { ...entry, request: found.get(entry.id) }));
    whole = true;
    log('offline queue: requests read back', found.size);
    notify();
  }

  /**
   * After the first frame: a stored request whose small part is gone (it was never an
   * entry, or its removal was cut short) is removed, and entries in the older form are
   * written in two parts. A new entry may have taken a stray request's seq since: both
   * its parts were written together, so it is no stray.
   */
  async function tidy(): Promise<void> {
    const { storage } = options;
    const keys = storage.keys ? await storage.keys() : (await storage.entries()).map(([key]) => key);
    await persist(async () => {
      const seqs = new Set(entries.map((entry) => entry.seq));
      const stray = keys.filter((key) => {
        const seq = seqOfKey(key, BODY_PREFIX);
        return seq !== null && !seqs.has(seq);
      });
      if (!stray.length) return;
      log('offline queue: removing stored requests without their entry', stray);
      await storage.removeMany(stray);
    }).catch(reportStorageError);
    if (unsaved.size) await saveUnsaved().catch(() => {});
  }

  /**
   * Resolves once every entry's request is in memory (read once; a failed read is tried
   * again). Before the load every entry is one queued here, request and all.
   */
  function readWhole(): Promise<void> {
    if (whole) return Promise.resolve();
    wholeLoading ??= readBodies();
    const reading = wholeLoading;
    reading.catch(() => {
      if (wholeLoading === reading) wholeLoading = null;
    });
    return reading;
  }

  function load(): Promise<void> {
    // Read the sign-in too: offline no replay reads it, and the entries' holds would read as signed out.
    if (!state.session) readSession().catch((error: unknown) => log('offline queue: sign-in not read', { error }));
    loading ??= readStored();
    loading.catch(() => {
      loading = null;
    });
    return loading;
  }

  /** What the start does after its first frame: the requests read back, then the tidying. */
  function loadRest(): Promise<void> {
    return readWhole().then(() => {
      if (!loaded) return;
      const at = epoch;
      tidying ??= tidy();
      const running = tidying;
      return running.then(() => {
        if (at !== epoch && tidying === running) tidying = null;
      });
    });
  }

  function list(): QueuedMutation[] {
    if (!whole) throw new QueueNotWholeError();
    return entries as QueuedMutation[];
  }

  return {
    /** Queues a mutation at the end; its storage write starts at once. */
    add(request: QueuedMutation['request'], status: EntryStatus = WAITING): QueuedMutation {
      const entry = queuedMutation({ id: randomUUID(), seq: nextSeq++, queuedAt: new Date().toISOString(), status, request });
      log('offline queue: adding', { id: entry.id, operation: request.operation.name, status: status.kind });
      entries = [...entries, entry];
      markUnsaved(entry.id, 'both');
      saveUnsaved().catch(() => {});
      options.onAdded?.(entry);
      notify();
      // Queued while online (behind waiting entries): send it as soon as its turn comes.
      if (automatic && options.isOnline() && !retryTimer) void replay();
      return entry;
    },
    /**
     * The queued mutations, in queue order, requests and all. Only while they are all in
     * memory (`isWhole()`; after a load, once `whole()` has resolved): else it throws.
     */
    list(): QueuedMutation[] {
      return [...list()];
    },
    /** Every entry's small part, in queue order: known as soon as `load()` has resolved. */
    heads(): QueuedHead[] {
      return [...entries];
    },
    /** Whether every entry's request is in memory. */
    isWhole(): boolean {
      return whole;
    },
    /** The queued mutations once their requests are read back (started by the first call). */
    async whole(): Promise<QueuedMutation[]> {
      await readWhole();
      return [...list()];
    },
    /**
     * Reads the stored requests back, in slices (at once when they are in memory), then
     * tidies the stored form: what the start does after its first frame.
     */
    loadRest,
    /** Why each entry may not go now under the sign-in as last read (null: it may), by entry ID. */
    holds(): Map<string, string | null> {
      const session = state.session ?? { signedIn: false, groupId: null };
      const index = indexOf(entries);
      return new Map(entries.map((entry) => [entry.id, holdReason(entry, session, index)]));
    },
    state(): Readonly<QueueState> {
      return state;
    },
    send,
    remove,
    replay,
    /**
     * When `id` creates a collection: the later entries of that collection (its new
     * observations), which cannot reach the service without it. Else none.
     */
    behind(id: string): QueuedHead[] {
      const entry = current(id);
      const collection = entry && isCreate(entry) ? collectionOfEntry(entry) : null;
      if (!entry || !collection) return [];
      return entries.filter((other) => other.seq > entry.seq && collectionOfEntry(other) === collection);
    },
    /** A save reached the service without the queue (online): the last upload is now. */
    noteUploaded(): void {
      state.lastUploadAt = new Date().toISOString();
      saveLastUpload();
      notify();
    },
    /** Whether an entry about `collectionId` still waits here (a new save of it must queue behind). */
    concerns(collectionId: string): boolean {
      return entries.some((entry) => collectionOfEntry(entry) === collectionId);
    },
    /** Puts an entry that needs attention (or was paused) back in line, optionally with new variables. */
    async retry(id: string, variables?: Record<string, unknown>): Promise<void> {
      await readWhole();
      const entry = current(id);
      if (!entry?.request) return;
      const request = variables ? { ...entry.request, operation: { ...entry.request.operation, variables } } : entry.request;
      change(id, { status: WAITING, request });
      await saveUnsaved().catch(() => {});
      cancelRetry();
      failures = 0;
      await replay();
    },
    /**
     * Sends now: ends a pending pause, and gives the entries of the signed-in group that
     * the service refused the sign-in for another try.
     */
    async sendNow(): Promise<void> {
      const session = await readSession();
      for (const entry of entries) {
        if (entry.status.kind === 'credential' && session.signedIn && sameGroup(entry, session)) change(entry.id, { status: WAITING });
      }
      cancelRetry();
      failures = 0;
      await replay();
    },
    /** The sign-in changed: a sign-in to a group resumes its paused entries. */
    async sessionChanged(): Promise<void> {
      const session = await readSession();
      if (session.signedIn) {
        for (const entry of entries) {
          if (entry.status.kind === 'credential' && sameGroup(entry, session)) change(entry.id, { status: WAITING });
        }
      }
      failures = 0;
      cancelRetry();
      if (automatic) await replay();
    },
    /**
     * Reads the stored entries' small parts back (their requests follow with `loadRest`),
     * keeping any queued before the load behind them. Once only: a restore tried again
     * after a failure elsewhere must not read them twice.
     */
    load,
    /** From now on the queue replays by itself: now if online, and after each pause. */
    startAutomatic(): void {
      automatic = true;
      void replay();
    },
    /** The online state changed: replay at once when online, stop the pauses when not. */
    onlineChanged(online: boolean): void {
      if (online) {
        failures = 0;
        void replay();
      } else {
        cancelRetry();
      }
    },
    /** Forgets the entries in memory (another tab wrote the storage since); the next `load()` reads them. */
    reset(): void {
      epoch += 1;
      automatic = false;
      cancelRetry();
      entries = [];
      unsaved.clear();
      loaded = false;
      loading = null;
      whole = true;
      wholeLoading = null;
      tidying = null;
      nextSeq = 1;
      failures = 0;
      notify();
    },
    /** Ends the automatic replay (tests, teardown). */
    stop(): void {
      epoch += 1;
      automatic = false;
      cancelRetry();
    },
    subscribe(listener: (entries: readonly QueuedHead[]) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Waits for pending storage writes; retries entries whose write failed. */
    async flush(): Promise<void> {
      await writing;
      if (unsaved.size) await saveUnsaved();
    },
  };
}
