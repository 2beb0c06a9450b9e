import type { StoreScreenQuery$data } from '@/data/__generated__/StoreScreenQuery.graphql';

/** A collection as the store screen reads it; the update wizard gets exactly this object. */
export type StoredCollection = NonNullable<StoreScreenQuery$data['localCollections']>[number];

export type StoredCollectionItem = NonNullable<StoredCollection['collectionItems']>[number];
