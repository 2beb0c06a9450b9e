/*
 * Gives components the update draft through React context, so they re-render when the provider
 * supplies a different store object.
 */
import { useContext } from 'react';

import type { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { UpdateCollectionStoreCtx } from '@/screens/update-collection/UpdateCollectionStoreCtx';

/** The update draft of the nearest wizard. */
export function useUpdateCollectionStore(): { store: UpdateCollectionStore } {
  return { store: useContext(UpdateCollectionStoreCtx) };
}
