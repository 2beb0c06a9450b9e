// A wizard's draft is written to the device as it changes, so a reload or Android
// ending the app in the background loses nothing typed or picked (a crash, at most what
// was typed in the last pause's time). Photos are kept as files already (their `uri`
// names them); a draft holds only short texts. Writes wait for a pause in the typing,
// and go out at once when the app leaves the front.
import { LOCAL_STORAGE_ADD_DRAFT, LOCAL_STORAGE_UPDATE_DRAFTS } from '@/lib/constants';
import { log } from '@/lib/log';
import { forgetValue, keepValue, readValue } from '@/data/keptValues';
import type { PhotoSlot } from '@/screens/collection-wizard/photoSlots';

/** What an observation holds in both wizards. */
type ObservationEntries = {
  /** The step on screen, by its route name. */
  step: string;
  /** The stage by its key. */
  stage: string;
  count: string;
  photos: PhotoSlot[];
  notes: string;
  /** When it last changed (ISO). */
  changedAt: string;
};

export type KeptAddDraft = ObservationEntries & {
  kind: 'add';
  groupId: string;
  collectionId: string;
  /** The chosen species by its ID: its names come from the group's list when restored. */
  speciesId: string | null;
};

export type KeptUpdateDraft = ObservationEntries & {
  kind: 'update';
  groupId: string;
  /** The collection's record on the device. */
  collectionRecordId: string;
  /** The collector's own ID of it, to name it. */
  collectionId: string;
};

export type KeptDraft = KeptAddDraft | KeptUpdateDraft;

/**
 * One draft of each wizard: a new collection per group (a sign-in to another group
 * keeps the first group's), and a new observation per collection.
 */
export type DraftIdentity = { kind: 'add'; groupId: string } | { kind: 'update'; collectionRecordId: string };

export const identityOf = (draft: KeptDraft): DraftIdentity =>
  draft.kind === 'add' ? { kind: 'add', groupId: draft.groupId } : { kind: 'update', collectionRecordId: draft.collectionRecordId };

/** The draft's place in its wizard's list. */
export const keyOfIdentity = (identity: DraftIdentity): string => (identity.kind === 'add' ? identity.groupId : identity.collectionRecordId);

/** After the last change, before a write. */
export const WRITE_PAUSE_MS = 400;

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isSlot = (value: unknown): value is PhotoSlot =>
  isObject(value) && typeof value.uri === 'string' && typeof value.name === 'string' && typeof value.type === 'string';

function isObservation(value: Record<string, unknown>): boolean {
  return (
    typeof value.step === 'string' &&
    typeof value.stage === 'string' &&
    typeof value.count === 'string' &&
    typeof value.notes === 'string' &&
    typeof value.changedAt === 'string' &&
    typeof value.groupId === 'string' &&
    typeof value.collectionId === 'string' &&
    Array.isArray(value.photos) &&
    value.photos.length === 3 &&
    value.photos.every(isSlot)
  );
}

function asAddDraft(value: unknown): KeptAddDraft | null {
  if (!isObject(value) || value.kind !== 'add' || !isObservation(value)) return null;
  return value.speciesId === null || typeof value.speciesId === 'string' ? (value as KeptAddDraft) : null;
}

function asUpdateDraft(value: unknown): KeptUpdateDraft | null {
  if (!isObject(value) || value.kind !== 'update' || !isObservation(value)) return null;
  return typeof value.collectionRecordId === 'string' ? (value as KeptUpdateDraft) : null;
}

function parse(raw: string | null): unknown {
  if (!raw) return null;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

// Each wizard's drafts are one value (the add drafts by group, the new observations by
// collection): read once, then changed in memory and written whole (a few hundred bytes each).
const lists: Record<KeptDraft['kind'], { key: string; read: (value: unknown) => KeptDraft | null }> = {
  add: { key: LOCAL_STORAGE_ADD_DRAFT, read: asAddDraft },
  update: { key: LOCAL_STORAGE_UPDATE_DRAFTS, read: asUpdateDraft },
};
const cache: Partial<Record<KeptDraft['kind'], Map<string, KeptDraft>>> = {};
// Writes go out one after another, in the order they were made.
let writes: Promise<void> = Promise.resolve();

async function draftsOf(kind: KeptDraft['kind']): Promise<Map<string, KeptDraft>> {
  const held = cache[kind];
  if (held) return held;
  const stored = parse(await readValue(lists[kind].key));
  const drafts = (Array.isArray(stored) ? stored : []).map(lists[kind].read).filter((d): d is KeptDraft => d !== null);
  return (cache[kind] ??= new Map(drafts.map((draft) => [keyOfIdentity(identityOf(draft)), draft])));
}

function writeList(kind: KeptDraft['kind'], drafts: Map<string, KeptDraft>): Promise<void> {
  return drafts.size ? keepValue(lists[kind].key, JSON.stringify([...drafts.values()])) : forgetValue(lists[kind].key);
}

function queueWrite(write: () => Promise<void>): Promise<void> {
  const next = writes.then(write);
  writes = next.catch((error: unknown) => log('draft: not written', error));
  return next;
}

/** The kept drafts of a group: its new collection and its new observations, newest first. */
export async function readKeptDrafts(groupId: string): Promise<KeptDraft[]> {
  await writes;
  const all = [...(await draftsOf('add')).values(), ...(await draftsOf('update')).values()];
  return all.filter((draft) => draft.groupId === groupId).sort((a, b) => b.changedAt.localeCompare(a.changedAt));
}

/** The kept draft of one wizard, or null. */
export async function readKeptDraft(identity: DraftIdentity): Promise<KeptDraft | null> {
  await writes;
  return (await draftsOf(identity.kind)).get(keyOfIdentity(identity)) ?? null;
}

export function writeKeptDraft(draft: KeptDraft): Promise<void> {
  return queueWrite(async () => {
    const drafts = await draftsOf(draft.kind);
    drafts.set(keyOfIdentity(identityOf(draft)), draft);
    return writeList(draft.kind, drafts);
  });
}

export function forgetKeptDraft(identity: DraftIdentity): Promise<void> {
  return queueWrite(async () => {
    const drafts = await draftsOf(identity.kind);
    if (drafts.delete(keyOfIdentity(identity))) return writeList(identity.kind, drafts);
  });
}

/** Tests start each case from the device storage, not from what an earlier case left in memory. */
export function forgetDraftCache(): void {
  delete cache.add;
  delete cache.update;
}

/**
 * Writes one wizard's draft: each change after a pause; `flush` writes what is pending
 * at once (the app going to the background). `discard` drops the pending write and the
 * kept draft.
 */
export class DraftKeeper {
  // A draft to write, 'forget' when nothing is entered any more, null when nothing waits.
  private pending: KeptDraft | 'forget' | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private discarded = false;

  constructor(private readonly identity: DraftIdentity) {}

  /** The draft as it is now; null when it holds nothing worth keeping. */
  change(draft: KeptDraft | null): void {
    if (this.discarded) return;
    if (draft && (draft.kind !== this.identity.kind || keyOfIdentity(identityOf(draft)) !== keyOfIdentity(this.identity))) return;
    this.pending = draft ?? 'forget';
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), WRITE_PAUSE_MS);
  }

  flush(): Promise<void> {
    clearTimeout(this.timer);
    const pending = this.pending;
    this.pending = null;
    if (pending === 'forget') return forgetKeptDraft(this.identity);
    return pending ? writeKeptDraft(pending) : writes;
  }

  /** The draft is saved or thrown away: nothing of it stays on the device. */
  discard(): Promise<void> {
    this.discarded = true;
    clearTimeout(this.timer);
    this.pending = null;
    return forgetKeptDraft(this.identity);
  }

  /** The wizard is gone without a save or a discard: what it had is written. */
  close(): Promise<void> {
    return this.flush();
  }
}
