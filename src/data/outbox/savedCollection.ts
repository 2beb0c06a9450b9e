/** The collection a queued save's optimistic answer carries, under its root field (`createCollection`, `updateCollection`). */
export type SavedCollection = { field: string; id: string; collectionId: string | null; groupId: string | null };

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The one reading of a save's optimistic answer: null when it carries no collection with a record ID (not a save). */
export function savedCollectionOf(optimisticResponse: unknown): SavedCollection | null {
  if (!isObject(optimisticResponse)) return null;
  for (const [field, payload] of Object.entries(optimisticResponse)) {
    if (!isObject(payload) || !isObject(payload.collection)) continue;
    const { id, collectionId, collectionGroupId } = payload.collection;
    if (typeof id !== 'string') continue;
    return {
      field,
      id,
      collectionId: typeof collectionId === 'string' ? collectionId : null,
      groupId: typeof collectionGroupId === 'string' ? collectionGroupId : null,
    };
  }
  return null;
}
