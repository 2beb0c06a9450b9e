import { ROOT_ID, type Environment } from 'relay-runtime';

/**
 * The first `limit` IDs in the device's list of collections (newest first) that
 * belong to `groupId`, looked up on the stored records directly: no reader pass over
 * the thousands of collections behind them. With `untilMissing` the IDs end before
 * the first collection not in memory (while the restore is still reading them).
 */
export function newestLocalCollectionIds(environment: Environment, groupId: string, limit: number, untilMissing = false): string[] {
  const source = environment.getStore().getSource();
  const list = source.get(ROOT_ID)?.localCollections as { __refs?: unknown } | null | undefined;
  const refs = Array.isArray(list?.__refs) ? (list.__refs as unknown[]) : [];
  const ids: string[] = [];
  for (const ref of refs) {
    if (typeof ref !== 'string') continue;
    const record = source.get(ref);
    if (record === undefined && untilMissing) break;
    if (record?.collectionGroupId !== groupId) continue;
    ids.push(ref);
    if (ids.length >= limit) break;
  }
  return ids;
}

function localRefs(environment: Environment): string[] {
  const list = environment.getStore().getSource().get(ROOT_ID)?.localCollections as { __refs?: unknown } | null | undefined;
  return Array.isArray(list?.__refs) ? list.__refs.filter((ref): ref is string => typeof ref === 'string') : [];
}

/** Whether the collection of this record ID is in the device's list (a deleted one is not). */
export function isLocalCollection(environment: Environment, id: string): boolean {
  return localRefs(environment).includes(id);
}

/** Blanks around it and the case of its letters do not make another ID for a collector. */
const sameCollectionId = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The record ID of the newest collection of `groupId` on the device whose collector's ID
 * is `collectionId` (ignoring case and blanks around it), or null. Reads the stored
 * records directly: a look at each of 10,000 records takes about a millisecond.
 */
export function localCollectionWithId(environment: Environment, groupId: string, collectionId: string): string | null {
  if (!collectionId.trim()) return null;
  const source = environment.getStore().getSource();
  for (const ref of localRefs(environment)) {
    const record = source.get(ref);
    if (record?.collectionGroupId !== groupId) continue;
    if (typeof record.collectionId === 'string' && sameCollectionId(record.collectionId, collectionId)) return ref;
  }
  return null;
}
