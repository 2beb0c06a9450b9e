import { createContext } from 'react';

import { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';

// Without a provider the steps get this draft, made once and never initialised.
export const UpdateCollectionStoreCtx = createContext<UpdateCollectionStore>(
  new UpdateCollectionStore({ collection: null, collectionStageData: [] }),
);
