/*
 * Connects the route to the wizard: it takes the collection from the route parameters, builds a
 * draft store for it and provides that store to the steps below. The leave confirmation and the
 * pending photo hook work on the same store, so they must receive the instance that the provider
 * hands out.
 */
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useMemo } from 'react';

import { usePendingPhoto } from '@/screens/collection-wizard/photos/usePendingPhoto';
import { useCollectionTypes } from '@/screens/collection-wizard/useCollectionTypes';
import { useConfirmLeavingDraft } from '@/screens/collection-wizard/useConfirmLeavingDraft';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { UpdateCollectionScreenRender } from '@/screens/update-collection/UpdateCollectionScreenRender';
import { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { UpdateCollectionStoreCtx } from '@/screens/update-collection/UpdateCollectionStoreCtx';
import { TopStrip } from '@/system/TopStrip';

type Params = { collection?: StoredCollection | null } | undefined;

/** The update wizard for the collection in the route: one fresh draft per collection. */
export function UpdateCollectionScreen() {
  const route = useRoute();
  const collection = (route.params as Params)?.collection ?? null;
  const stages = useCollectionTypes();
  const id = collection?.id;
  // A new draft only for another collection: language changes and redraws keep the entries.
  const store = useMemo(
    () => new UpdateCollectionStore({ collection, collectionStageData: stages }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [id],
  );
  // The callback reads hasEntries when it is called, so it sees the current entries although this
  // component does not observe the store.
  useConfirmLeavingDraft(useCallback(() => store.hasEntries, [store]));
  // Without a collection there is no key to match a photo to, so null is passed. The handler can
  // be handed over alone because the store binds it.
  usePendingPhoto(id ? { wizard: 'update', collectionId: id } : null, store.handleAddImage);
  return (
    <UpdateCollectionStoreCtx.Provider value={store}>
      <TopStrip />
      <UpdateCollectionScreenRender />
    </UpdateCollectionStoreCtx.Provider>
  );
}
