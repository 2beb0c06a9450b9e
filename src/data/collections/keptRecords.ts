import { AppQuery } from '@/data/documents/AppQuery';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';

/**
 * The queries whose records the device keeps whatever screens are open (or none, as in
 * the background task): the collector, the group and the device's own collections.
 */
export const KEPT_QUERIES = [AppQuery, StoreScreenQuery];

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
