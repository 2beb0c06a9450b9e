import { commitLocalUpdate, type IEnvironment } from 'relay-runtime';

/**
 * Unlinks one collection from the device's `localCollections` list (a local
 * update: nothing is sent, the records and any queued mutations stay). True
 * when exactly that one link went; otherwise nothing changes.
 *
 * Null links (a record gone missing) are dropped from the rewritten list but do
 * not count against the one-shorter rule, so a single broken link cannot block
 * every later delete.
 */
export function deleteLocalCollection(environment: IEnvironment, id: string): boolean {
  let deleted = false;
  commitLocalUpdate(environment, (store) => {
    const root = store.getRoot();
    const list = root.getLinkedRecords('localCollections');
    if (!list) return;
    const present = list.filter((record) => record != null);
    const next = present.filter((record) => record.getDataID() !== id);
    if (next.length !== present.length - 1) return;
    root.setLinkedRecords(next, 'localCollections');
    deleted = true;
  });
  return deleted;
}
