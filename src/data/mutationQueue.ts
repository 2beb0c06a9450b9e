import { randomUUID } from 'expo-crypto';

import { log } from '@/app/log';
import { isServiceAnswer } from '@/data/answerShape';
import { reportStorageError } from '@/data/storageErrors';
import type { KeyValueStorage } from '@/data/storageTypes';
import { TransportError, type GraphQLAnswer, type GraphQLOperation } from '@/data/transport';

/** One mutation committed offline, waiting to be sent. */
export type QueuedMutation = {
  id: string;
  /** Queue order; also the storage key's order. */
  seq: number;
  queuedAt: string;
  /** Entries go one after another, in queue order. */
  serial: true;
  request: {
    operation: GraphQLOperation;
    optimisticResponse: object | null;
  };
};

export type MutationQueueOptions = {
  storage: KeyValueStorage;
  transport: (operation: GraphQLOperation) => Promise<GraphQLAnswer>;
  /** The completion handler: folds the service's answer into the records. */
  onAnswer: (entry: QueuedMutation, answer: GraphQLAnswer) => void;
  isOnline: () => boolean;
  /** Called after an entry was added (the store flushes its records with it). */
  onAdded?: (entry: QueuedMutation) => void;
  /**
   * Makes the folded answer durable before the entry leaves the queue; when it fails,
   * the entry stays (a restart then sends it again rather than forget the answer).
   */
  beforeRemove?: () => Promise<void>;
  /** Pause before the first retry after a replay got no answer; doubles up to `maxRetryDelayMs`. */
  retryDelayMs?: number;
  maxRetryDelayMs?: number;
};

export type MutationQueue = ReturnType<typeof createMutationQueue>;

const KEY_PREFIX = 'entry:';
const entryKey = (seq: number) => `${KEY_PREFIX}${String(seq).padStart(12, '0')}`;

export function createMutationQueue(options: MutationQueueOptions) {
  const retryBase = options.retryDelayMs ?? 30_000;
  const retryMax = options.maxRetryDelayMs ?? 15 * 60_000;
  let entries: QueuedMutation[] = [];
  let nextSeq = 1;
  let loaded = false;
  let loading: Promise<void> | null = null;
  let automatic = false;
  let replaying: Promise<void> | null = null;
  let failures = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // One send per entry at a time, whoever asks (automatic replay or background task).
  const inFlight = new Map<string, Promise<boolean>>();
  const unsaved = new Set<string>();
  const listeners = new Set<(entries: readonly QueuedMutation[]) => void>();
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

  function saveUnsaved(): Promise<void> {
    return persist(async () => {
      // Until the stored entries are known, a new key could overwrite one of them.
      if (!loaded) return;
      const pending = entries.filter((entry) => unsaved.has(entry.id));
      if (!pending.length) return;
      try {
        await options.storage.setMany(pending.map((entry) => [entryKey(entry.seq), JSON.stringify(entry)]));
        for (const entry of pending) unsaved.delete(entry.id);
      } catch (error) {
        reportStorageError(error);
        throw error;
      }
    });
  }

  function scheduleRetry(): void {
    if (retryTimer || !automatic) return;
    const delay = Math.min(retryBase * 2 ** failures, retryMax);
    failures += 1;
    log('offline queue: next replay in', delay, 'ms');
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void replay();
    }, delay);
  }

  function cancelRetry(): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  }

  async function deliver(entry: QueuedMutation): Promise<boolean> {
    log('offline queue: sending', { id: entry.id, operation: entry.request.operation.name });
    let answer: GraphQLAnswer;
    try {
      answer = await options.transport(entry.request.operation);
    } catch (error) {
      // No answer: the entry stays, exactly as it is, for the next replay.
      log('offline queue: no answer, entry kept', { id: entry.id, error });
      return false;
    }
    if (!isServiceAnswer(answer, entry.request.optimisticResponse)) {
      log('offline queue: not an answer of the service, entry kept', { id: entry.id, answer });
      return false;
    }
    try {
      options.onAnswer(entry, answer);
    } catch (error) {
      log('offline queue: completion handler failed', { id: entry.id, error });
    }
    try {
      await options.beforeRemove?.();
    } catch (error) {
      log('offline queue: answer not stored, entry kept', { id: entry.id, error });
      return false;
    }
    // A failed removal is reported as a storage error; the stored entry would be sent
    // again after a restart, with the same client-made IDs.
    await remove(entry.id).catch(() => {});
    return true;
  }

  /** Sends one entry; true when the service answered (the entry then left the queue). */
  function send(entry: QueuedMutation): Promise<boolean> {
    const running = inFlight.get(entry.id);
    if (running) return running;
    if (!entries.some((queued) => queued.id === entry.id)) return Promise.resolve(true);
    const run = deliver(entry).finally(() => inFlight.delete(entry.id));
    inFlight.set(entry.id, run);
    return run;
  }

  async function remove(id: string): Promise<void> {
    const entry = entries.find((queued) => queued.id === id);
    if (!entry) return;
    entries = entries.filter((queued) => queued.id !== id);
    unsaved.delete(id);
    notify();
    await persist(async () => {
      try {
        await options.storage.removeMany([entryKey(entry.seq)]);
      } catch (error) {
        reportStorageError(error);
        throw error;
      }
    });
  }

  /** Sends the entries in order until the queue is empty or one gets no answer. */
  function replay(): Promise<void> {
    if (replaying) return replaying;
    if (!loaded || !options.isOnline()) return Promise.resolve();
    cancelRetry();
    const run = (async (): Promise<boolean> => {
      log('offline queue: replay of', entries.length, 'entries');
      let error: unknown = null;
      try {
        while (entries.length && options.isOnline()) {
          const answered = await send(entries[0]);
          if (!answered) {
            error = new TransportError('no answer');
            scheduleRetry();
            break;
          }
          failures = 0;
        }
      } finally {
        log('offline queue: replay done', { left: entries.map((entry) => entry.id), error });
      }
      return error === null;
    })();
    // Cleared only once the run has ended: with nothing to send it ends synchronously,
    // before this assignment, and clearing inside it would leave a finished run here.
    const done: Promise<void> = run.then(
      (clean) => {
        replaying = null;
        // Entries queued while the run was ending go out now, not at the next trigger.
        if (clean && entries.length && options.isOnline()) void replay();
      },
      () => {
        replaying = null;
      },
    );
    replaying = done;
    return done;
  }

  async function readStored(): Promise<void> {
    const pairs = await options.storage.entries();
    const stored = pairs
      .filter(([key]) => key.startsWith(KEY_PREFIX))
      .map(([, value]) => JSON.parse(value) as QueuedMutation)
      .sort((a, b) => a.seq - b.seq);
    const maxSeq = stored.reduce((max, entry) => Math.max(max, entry.seq), 0);
    // Entries added before the load get new places after the stored ones.
    const early = entries.map((entry, index) => ({ ...entry, seq: maxSeq + 1 + index }));
    for (const entry of early) unsaved.add(entry.id);
    entries = [...stored, ...early];
    nextSeq = maxSeq + early.length + 1;
    loaded = true;
    if (early.length) await saveUnsaved();
    notify();
  }

  return {
    /** Queues a mutation at the end; its storage write starts at once. */
    add(request: QueuedMutation['request']): QueuedMutation {
      const entry: QueuedMutation = {
        id: randomUUID(),
        seq: nextSeq++,
        queuedAt: new Date().toISOString(),
        serial: true,
        request,
      };
      log('offline queue: adding', { id: entry.id, operation: request.operation.name });
      entries = [...entries, entry];
      unsaved.add(entry.id);
      saveUnsaved().catch(() => {});
      options.onAdded?.(entry);
      notify();
      // Queued while online (behind waiting entries): send it as soon as its turn comes.
      if (automatic && options.isOnline() && !retryTimer) void replay();
      return entry;
    },
    list(): QueuedMutation[] {
      return [...entries];
    },
    send,
    remove,
    replay,
    /**
     * Reads the stored entries back, keeping any queued before the load behind them.
     * Once only: a restore tried again after a failure elsewhere must not read them twice.
     */
    load(): Promise<void> {
      loading ??= readStored();
      loading.catch(() => {
        loading = null;
      });
      return loading;
    },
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
      automatic = false;
      cancelRetry();
      entries = [];
      unsaved.clear();
      loaded = false;
      loading = null;
      nextSeq = 1;
      failures = 0;
      notify();
    },
    /** Ends the automatic replay (tests, teardown). */
    stop(): void {
      automatic = false;
      cancelRetry();
    },
    subscribe(listener: (entries: readonly QueuedMutation[]) => void): () => void {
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
