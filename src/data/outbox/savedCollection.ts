/** The collection a queued save's optimistic answer carries, under its root field (`createCollection`, `updateCollection`). */
export type SavedCollection = { field: string; id: string; collectionId: string | null; groupId: string | null };

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

// Read for every queued entry at each change of the queue (its hold rules, the outbox
// line, the store's row states): an answer object is read once and the reading kept.
const read = new WeakMap<object, Readonly<SavedCollection> | null>();

/** The one reading of a save's optimistic answer: null when it carries no collection with a record ID (not a save). */
export function savedCollectionOf(optimisticResponse: unknown): Readonly<SavedCollection> | null {
  if (!isObject(optimisticResponse)) return null;
  const kept = read.get(optimisticResponse);
  if (kept !== undefined) return kept;
  const found = readSavedCollection(optimisticResponse);
  read.set(optimisticResponse, found);
  return found;
}

function readSavedCollection(optimisticResponse: Record<string, unknown>): Readonly<SavedCollection> | null {
  for (const [field, payload] of Object.entries(optimisticResponse)) {
    if (!isObject(payload) || !isObject(payload.collection)) continue;
    const { id, collectionId, collectionGroupId } = payload.collection;
    if (typeof id !== 'string') continue;
    return Object.freeze({
      field,
      id,
      collectionId: typeof collectionId === 'string' ? collectionId : null,
      groupId: typeof collectionGroupId === 'string' ? collectionGroupId : null,
    });
  }
  return null;
}
