import { useContext } from 'react';

import type { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';
import { CollectionStoreCtx } from '@/screens/add-collection/CollectionStoreCtx';

/** The add draft of the wizard around the caller, or the module-wide default draft. */
export function useCollectionStore(): { store: AddCollectionStore } {
  return { store: useContext(CollectionStoreCtx) };
}
