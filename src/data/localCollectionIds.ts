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
