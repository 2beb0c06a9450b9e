import { createContext } from 'react';

import { AddCollectionStore } from '@/screens/add-collection/AddCollectionStore';

// Outside an add wizard (the close button on the update steps) widgets get this draft:
// an empty group ID keeps it uninitialised, so resetting it changes nothing visible.
export const defaultCollectionStore = new AddCollectionStore(
  [{ id: '', localName: '', speciesName: '', genusName: '' }],
  '',
  [],
);

export const CollectionStoreCtx = createContext<AddCollectionStore>(defaultCollectionStore);
