// The offline queue's entries and their stored form. Kept apart from the queue itself so
// that what writes a device's queue elsewhere (the bench's fixtures) writes the same form.
import type { GraphQLOperation } from '@/data/transport';
import { savedCollectionOf, type SavedCollection } from '@/data/outbox/savedCollection';

/** Why an entry is not simply waiting for its turn; persisted with the entry. */
export type EntryStatus =
  /**
   * In line; goes out when online. `checking`: it was sent at least once without an
   * answer the app could read, so the service may hold it already; it goes again with
   * the same IDs, which the service stores once.
   */
  | { kind: 'waiting'; checking?: boolean }
  /** The service refused the sign-in; resumes after a sign-in to the entry's group. */
  | { kind: 'credential' }
  /**
   * Refused for the record itself, or unreadable on the device; kept until the collector acts.
   * `refused`: the service refused it for good (else it was never refused: unreadable here,
   * or an answer the app could not place). Older entries leave it out.
   */
  | {
      kind: 'attention';
      source: 'service' | 'device';
      title: string;
      message: string;
      at: string;
      refused?: boolean;
      /** The app's own texts by key, shown in the language of the moment (`title`/`message` as they were then). */
      keys?: { title?: string; message?: string };
      /** The input field the service named in its refusal (`input.collection.species.id`), when it named one. */
      field?: string;
    };

/**
 * The small part of a queued mutation: what the gate, the dashboard, the store's rows
 * and the hold rules read. It is read back before the first frame; the request follows.
 */
export type QueuedHead = {
  id: string;
  /** Queue order; also the storage key's order. */
  seq: number;
  queuedAt: string;
  /** Entries go one after another, in queue order. */
  serial: true;
  /** The collection group the save was made for; null for a mutation that saves no collection. */
  groupId: string | null;
  status: EntryStatus;
  /** The operation's name. */
  operationName: string;
  /** The collection the optimistic answer carries, as `savedCollectionOf` reads it; null for a mutation that saves none. */
  saved: Readonly<SavedCollection> | null;
};

/** One mutation committed offline (or online without an answer), waiting to be sent. */
export type QueuedMutation = QueuedHead & {
  request: {
    operation: GraphQLOperation;
    optimisticResponse: object | null;
  };
};

// Each entry is stored as two values written and removed in one transaction: its small
// part under `entry:<seq>` (read before the first frame) and its request under
// `body:<seq>` (read after it). An older app kept the whole entry under `entry:<seq>`;
// such an entry is read whole and rewritten in two parts.
export const KEY_PREFIX = 'entry:';
export const BODY_PREFIX = 'body:';
const seqKey = (prefix: string, seq: number) => `${prefix}${String(seq).padStart(12, '0')}`;
export const entryKey = (seq: number) => seqKey(KEY_PREFIX, seq);
export const bodyKey = (seq: number) => seqKey(BODY_PREFIX, seq);
export const WAITING: EntryStatus = { kind: 'waiting' };

export type QueuedRequest = QueuedMutation['request'];
/** An entry as the queue holds it: its request is missing until read back. */
export type StoredSlot = QueuedHead & { request?: QueuedRequest };
export type StoredBody = { id: string; request: QueuedRequest };

/** The stored form of an entry: its small part and its request, to be written in one transaction. */
export function storedPairs(entry: QueuedMutation): [string, string][] {
  const { request, ...head } = entry;
  const body: StoredBody = { id: entry.id, request };
  return [
    [entryKey(entry.seq), JSON.stringify(head)],
    [bodyKey(entry.seq), JSON.stringify(body)],
  ];
}

/** A new entry for `request`; the group, the operation's name and the saved collection are read from it. */
export function queuedMutation(fields: Pick<QueuedMutation, 'id' | 'seq' | 'queuedAt' | 'status' | 'request'>): QueuedMutation {
  const saved = savedCollectionOf(fields.request.optimisticResponse);
  return { ...fields, serial: true, groupId: saved?.groupId ?? null, operationName: fields.request.operation.name, saved };
}

export const seqOfKey = (key: string, prefix: string): number | null => {
  if (!key.startsWith(prefix)) return null;
  const seq = Number(key.slice(prefix.length));
  return Number.isInteger(seq) ? seq : null;
};

/** The text an older app kept as a refusal when the service failed inside (an internal error). */
export const UNEXPECTED_ERROR = 'Unexpected error.';

/** What an `entry:` value may hold: a small part, or (older apps) the whole entry, perhaps without group or status. */
type StoredEntry = Pick<QueuedHead, 'id' | 'seq' | 'queuedAt'> & Partial<Omit<QueuedHead, 'id' | 'seq' | 'queuedAt'>> & { request?: QueuedRequest };

/**
 * Reads an `entry:` value. Older stored entries knew neither group nor status; an older
 * app kept an internal error of the service as a refusal, which it never was: such an
 * entry goes back in line.
 */
export function readEntry(text: string): StoredSlot {
  const stored = JSON.parse(text) as StoredEntry;
  const { request } = stored;
  const saved = request ? savedCollectionOf(request.optimisticResponse) : (stored.saved ?? null);
  const groupId = stored.groupId !== undefined ? stored.groupId : (saved?.groupId ?? null);
  let status = stored.status ?? WAITING;
  if (status.kind === 'attention' && status.source === 'service' && status.refused === undefined && status.message === UNEXPECTED_ERROR) {
    status = { kind: 'waiting', checking: true };
  }
  const head: QueuedHead = {
    id: stored.id,
    seq: stored.seq,
    queuedAt: stored.queuedAt,
    serial: true,
    groupId,
    status,
    operationName: stored.operationName ?? request?.operation.name ?? '',
    saved,
  };
  return request ? { ...head, request } : head;
}

