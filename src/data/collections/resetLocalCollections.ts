import { commitLocalUpdate, type Environment } from 'relay-runtime';

/**
 * Unlinks from the root's `localCollections` every collection of `groupId`,
 * keeping the others (and empty entries) in their order. The records and the
 * offline queue stay: queued changes to them are still sent. Gives false when
 * the store holds no such list.
 */
export function resetLocalCollections(environment: Environment, groupId: string): boolean {
  let found = false;
  commitLocalUpdate(environment, (store) => {
    const root = store.getRoot();
    const list = root.getLinkedRecords('localCollections');
    if (!list) return;
    found = true;
    const kept = list.filter((entry) => !entry || entry.getValue('collectionGroupId') !== groupId);
    root.setLinkedRecords(kept, 'localCollections');
  });
  return found;
}
