import { queue } from '@/data/environment';
import { collectionOfEntry, isSave, type EntryStatus, type QueuedHead, type QueuedMutation, type SendOutcome } from '@/data/mutationQueue';

export type { EntryStatus, QueuedHead, QueuedMutation, SendOutcome } from '@/data/mutationQueue';
export { collectionOfEntry, isRefusal } from '@/data/mutationQueue';

/** One entry of the outbox. `hold`: why it cannot go now (its status, no sign-in, another group, the sign-in refused, its collection first); null when it can. */
export type OutboxEntry<E extends QueuedHead = QueuedHead> = { entry: E; status: EntryStatus; hold: string | null };

/** What the uploads screens read: one consistent snapshot of the queue. */
export type OutboxSnapshot = {
  /** Every entry's small part: what the dashboard and the store's rows show. */
  entries: readonly OutboxEntry[];
  /**
   * The same entries with their requests (operation, photos), for what shows or changes
   * those; null while the start still reads them back.
   */
  whole: readonly OutboxEntry<QueuedMutation>[] | null;
  /** The entry being sent now, with photo-upload progress when known. */
  sending: { id: string; sentBytes?: number; totalBytes?: number } | null;
  /** While a replay runs: how many of the entries it started with have gone. */
  progress: { sent: number; total: number } | null;
  /** When the next automatic attempt is due after a failure (ISO), else null. */
  nextRetryAt: string | null;
  /** Last time an entry was answered by the service and left the queue (ISO), persisted; null if never. */
  lastUploadAt: string | null;
  /** The group signed in now (null when signed out): entries of another group wait for a sign-in to theirs. */
  signedInGroupId: string | null;
};

let snapshot: OutboxSnapshot | null = null;
const listeners = new Set<(snapshot: OutboxSnapshot) => void>();

function build(): OutboxSnapshot {
  const state = queue.state();
  const holds = queue.holds();
  const outboxEntry = <E extends QueuedHead>(entry: E): OutboxEntry<E> => ({ entry, status: entry.status, hold: holds.get(entry.id) ?? null });
  const whole = queue.isWhole() ? queue.list().map(outboxEntry) : null;
  return {
    entries: whole ?? queue.heads().map(outboxEntry),
    whole,
    sending: state.sending ? { ...state.sending } : null,
    progress: state.progress ? { ...state.progress } : null,
    nextRetryAt: state.nextRetryAt,
    lastUploadAt: state.lastUploadAt,
    signedInGroupId: state.session?.signedIn ? state.session.groupId : null,
  };
}

queue.subscribe(() => {
  snapshot = build();
  for (const listener of [...listeners]) listener(snapshot);
});

export function getOutbox(): OutboxSnapshot {
  snapshot ??= build();
  return snapshot;
}

/** Calls back with a new snapshot whenever the queue changes; returns the unsubscribe. */
export function subscribeOutbox(listener: (snapshot: OutboxSnapshot) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reads the entries' requests back now, if the start has not yet (`whole` of the snapshot follows). */
export function readWholeOutbox(): Promise<void> {
  return queue.loadRest();
}

/** Send now (cancels a pending pause, gives refused sign-ins of this group another try); no-op offline. */
export function sendNow(): Promise<void> {
  return queue.sendNow();
}

/** Puts an 'attention' entry back in line, optionally with changed variables (keep its client-made IDs and clientMutationId). */
export function retryEntry(id: string, variables?: Record<string, unknown>): Promise<void> {
  return queue.retry(id, variables);
}

/**
 * The collector's explicit choice: the entry will never reach the service. A discarded
 * create takes its collection's queued observations with it: the service would refuse
 * each as "collection not found", and no fix could ever send them.
 */
export async function discardEntry(id: string): Promise<void> {
  const behind = queue.behind(id);
  await queue.remove(id);
  for (const entry of behind) await queue.remove(entry.id);
}

/** How many queued observations a discard of `id` takes with it (the dialog says so). */
export function discardedWith(id: string): number {
  return queue.behind(id).length;
}

/**
 * The collections whose saves have not reached the service yet, of `groupId` (or of
 * every group): what the log-out, reset and delete dialogs count.
 */
export function unsentCollections(groupId?: string | null): Set<string> {
  const unsent = new Set<string>();
  for (const entry of queue.heads()) {
    if (!isSave(entry) || (groupId !== undefined && entry.groupId !== groupId)) continue;
    const collection = collectionOfEntry(entry);
    if (collection) unsent.add(collection);
  }
  return unsent;
}

// The background task's way in.

/** The queued mutations, in queue order (once their requests are read back). */
export function list(): Promise<QueuedMutation[]> {
  return queue.whole();
}

/**
 * Sends one entry through the transport and folds the answer into the records; the
 * outcome says whether it left the queue ('done'), stays for the next replay, or was
 * kept with a status. An entry already being sent is not sent again: the call waits
 * for that send and reports its outcome.
 */
export function send(entry: Pick<QueuedHead, 'id'>): Promise<SendOutcome> {
  return queue.send(entry);
}

/** Removes an entry by its `id`; an unknown id is fine. */
export function remove(id: string): Promise<void> {
  return queue.remove(id);
}

/** Sends, in order, every entry that may go now; stops at one that gets no answer. `connected`: the caller checked. */
export function replay(by?: { connected?: boolean }): Promise<void> {
  return queue.replay(by);
}

/** Calls back with the entries whenever the queue changes; returns the unsubscribe. */
export function subscribe(listener: (entries: readonly QueuedHead[]) => void): () => void {
  return queue.subscribe(listener);
}
