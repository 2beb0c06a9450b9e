// What the uploads UI tells about the outbox: read from the queued mutations as they
// are stored (through `readQueuedEntry`), never from a copy of their own.
import { collectionOfEntry, type EntryStatus, type OutboxSnapshot, type QueuedMutation } from '@/data/offlineQueue';
import { readQueuedEntry, type EntryKind } from '@/data/outbox/queuedEntry';

export type EntryPhoto = { id: string; uri: string; name: string; type: string };

export type EntryView = {
  id: string;
  kind: EntryKind | null;
  /** The global ID of the collection's record on the device. */
  collectionRecordId: string | null;
  /** The collector's own collection ID. */
  collectionId: string;
  photos: EntryPhoto[];
  savedAt: string;
  groupId: string | null;
  status: EntryStatus;
  /** Why it cannot go now (the queue's own reason), or null when it can. */
  hold: string | null;
};

export function describeEntry(entry: QueuedMutation, status: EntryStatus, hold: string | null = null): EntryView {
  const queued = readQueuedEntry(entry);
  return {
    id: entry.id,
    kind: queued.kind,
    collectionRecordId: queued.collectionRecordId,
    collectionId: queued.shownCollectionId ?? '',
    photos: queued.photos.map(({ id, uri, name, type }) => ({ id, uri, name, type })),
    savedAt: entry.queuedAt,
    groupId: entry.groupId,
    status,
    hold,
  };
}

/** Null while the start still reads the entries' requests back. */
export function describeOutbox(snapshot: OutboxSnapshot): EntryView[] | null {
  return snapshot.whole?.map(({ entry, status, hold }) => describeEntry(entry, status, hold)) ?? null;
}

/** The collections (record IDs) whose create needs attention: what is queued behind them waits for the fix. */
export function collectionsNeedingAttention(views: readonly EntryView[]): Set<string> {
  return new Set(views.filter((view) => view.kind === 'create' && view.status.kind === 'attention' && view.collectionRecordId).map((view) => view.collectionRecordId!));
}

/**
 * Whether Send now can send anything: an entry that may go now, or one of the signed-in
 * group whose sign-in was refused (Send now gives those another try).
 */
export function canSendNow(views: readonly EntryView[], signedInGroupId: string | null): boolean {
  return views.some((view) => view.hold === null || (view.status.kind === 'credential' && signedInGroupId !== null && view.groupId === signedInGroupId));
}

/** The dashboard's one line; null when everything is sent. */
export type OutboxLine =
  | { kind: 'sending'; current: number; total: number }
  | { kind: 'pending'; waiting: number; attention: number };

/**
 * Counts collections, not requests: a new collection and an observation added to it
 * before either went out are one collection waiting.
 */
export function outboxLine(snapshot: OutboxSnapshot): OutboxLine | null {
  if (snapshot.progress && snapshot.progress.sent < snapshot.progress.total) {
    const { sent, total } = snapshot.progress;
    return { kind: 'sending', current: Math.min(sent + 1, total), total };
  }
  const states = collectionStates(snapshot);
  if (!states.size) return null;
  let attention = 0;
  for (const state of states.values()) if (state === 'attention') attention += 1;
  return { kind: 'pending', waiting: states.size - attention, attention };
}

export type QueuedState = 'waiting' | 'attention';

// A snapshot never changes: its reading is kept with it (the dashboard's line and the
// store's rows each ask, at every drawing, over thousands of queued entries).
const statesOf = new WeakMap<OutboxSnapshot, ReadonlyMap<string, QueuedState>>();

/** Per collection (record ID) with something in the outbox: whether any of it needs attention. */
export function collectionStates(snapshot: OutboxSnapshot): ReadonlyMap<string, QueuedState> {
  const kept = statesOf.get(snapshot);
  if (kept) return kept;
  const states = new Map<string, QueuedState>();
  // From the small parts: the dashboard's line and the store's rows draw before the requests are read.
  for (const { entry, status } of snapshot.entries) {
    const key = collectionOfEntry(entry) ?? entry.id;
    if (status.kind === 'attention') states.set(key, 'attention');
    else if (!states.has(key)) states.set(key, 'waiting');
  }
  statesOf.set(snapshot, states);
  return states;
}

/** Whether two readings of `collectionStates` say the same of every collection. */
export function sameCollectionStates(a: ReadonlyMap<string, QueuedState>, b: ReadonlyMap<string, QueuedState>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, state] of a) if (b.get(key) !== state) return false;
  return true;
}

/** Upload state of a store row: what the outbox holds for it, else what the service last said. */
export type RowUploadState = 'sent' | 'waiting' | 'attention' | 'not-sent';

export function rowUploadState(queued: QueuedState | undefined, allUploaded: boolean | null | undefined): RowUploadState {
  if (queued) return queued;
  return allUploaded === true ? 'sent' : 'not-sent';
}
