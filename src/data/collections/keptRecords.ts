import { AppQuery } from '@/data/documents/AppQuery';
import { CollectionReviewsQuery } from '@/data/documents/CollectionReviewsQuery';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';

/**
 * The queries whose records the device keeps whatever screens are open (or none, as in
 * the background task): the collector, the group, the device's own collections and
 * the managers' reviews of them.
 */
export const KEPT_QUERIES = [AppQuery, StoreScreenQuery, CollectionReviewsQuery];

/**
 * The root fields of the app's mutations. Their answers land on the store's root all the
 * same and are read once, when the commit completes: they are never stored. Names, not
 * the documents, so that the start does not load the wizards' documents.
 */
export const MUTATION_ROOT_FIELDS: readonly string[] = [
  'verifyTokenAndRefresh',
  'registerDevice',
  'collectorSignIn',
  'createCollection',
  'updateCollection',
];
