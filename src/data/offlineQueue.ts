import { queue } from '@/data/environment';
import type { QueuedMutation } from '@/data/mutationQueue';

export type { QueuedMutation } from '@/data/mutationQueue';

/** The queued mutations, in queue order. */
export async function list(): Promise<QueuedMutation[]> {
  return queue.list();
}

/**
 * Sends one entry through the transport and folds the answer into the records.
 * Resolves true when the service answered (the entry has then left the queue) and
 * false when it did not (the entry stays). An entry already being sent is not sent
 * again: the call waits for that send and reports its outcome.
 */
export function send(entry: QueuedMutation): Promise<boolean> {
  return queue.send(entry);
}

/** Removes an entry by its `id`; an unknown id is fine. */
export function remove(id: string): Promise<void> {
  return queue.remove(id);
}

/** Sends the entries in order until the queue is empty or one gets no answer. */
export function replay(): Promise<void> {
  return queue.replay();
}

/** Calls back with the entries whenever the queue changes; returns the unsubscribe. */
export function subscribe(listener: (entries: readonly QueuedMutation[]) => void): () => void {
  return queue.subscribe(listener);
}

// --- Temporary: the outbox facade's shape until the outbox branch lands; replaced at merge.
export type EntryStatus =
  | { kind: 'waiting' }
  | { kind: 'credential' }
  | { kind: 'attention'; source: 'service' | 'device'; title: string; message: string; at: string };
export type OutboxSnapshot = {
  entries: readonly { entry: QueuedMutation & { groupId?: string | null }; status: EntryStatus }[];
  sending: { id: string; sentBytes?: number; totalBytes?: number } | null;
  progress: { sent: number; total: number } | null;
  nextRetryAt: string | null;
  lastUploadAt: string | null;
};
function snapshotOf(entries: readonly QueuedMutation[]): OutboxSnapshot {
  return { entries: entries.map((entry) => ({ entry, status: { kind: 'waiting' } })), sending: null, progress: null, nextRetryAt: null, lastUploadAt: null };
}
export function getOutbox(): OutboxSnapshot {
  return snapshotOf(queue.list());
}
export function subscribeOutbox(listener: (snapshot: OutboxSnapshot) => void): () => void {
  return queue.subscribe((entries) => listener(snapshotOf(entries)));
}
export function sendNow(): Promise<void> {
  return queue.replay();
}
export async function retryEntry(_id: string, _variables?: Record<string, unknown>): Promise<void> {}
export function discardEntry(id: string): Promise<void> {
  return queue.remove(id);
}
