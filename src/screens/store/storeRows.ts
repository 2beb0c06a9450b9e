import type { CollectionIssues } from '@/data/collectionReviews';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { rowUploadState, type QueuedState, type RowUploadState } from '@/screens/uploads/outboxView';

/** What one store row shows: the collection, its upload state and a manager's issues. */
export type StoreRowData = {
  readonly collection: StoredCollection;
  readonly uploadState: RowUploadState;
  readonly issues: CollectionIssues | null;
};

/** The rows given out so far, by collection object: a row that shows the same is the same object. */
export type KeptRows = WeakMap<StoredCollection, StoreRowData>;

/**
 * The rows of `collections`, in their order. A row whose collection (the object read
 * from the store), upload state and issues are those of the row given before is that
 * row again: the list draws again only the rows whose object changed.
 */
export function storeRows(
  collections: readonly StoredCollection[],
  queued: ReadonlyMap<string, QueuedState>,
  issues: ReadonlyMap<string, CollectionIssues>,
  kept: KeptRows,
): StoreRowData[] {
  return collections.map((collection) => {
    const uploadState = rowUploadState(queued.get(collection.id), collection.allUploaded);
    const found = issues.get(collection.id) ?? null;
    const before = kept.get(collection);
    if (before && before.uploadState === uploadState && before.issues === found) return before;
    const row = { collection, uploadState, issues: found };
    kept.set(collection, row);
    return row;
  });
}
