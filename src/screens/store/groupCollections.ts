import type { StoredCollection } from '@/screens/store/StoredCollection';

/** The group's collections, in the order of the device's list (exact group ID match). */
export function groupCollections(list: readonly (StoredCollection | null | undefined)[] | null | undefined, groupId: string): StoredCollection[] {
  if (!list) return [];
  return list.filter((c): c is StoredCollection => c != null && c.collectionGroupId === groupId);
}
