/*
 * Passes the draft, its coordinates and its loading flag to the shared position block; both values
 * are read inside the observer, so a change to either one redraws the block.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { PositionBlock } from '@/screens/collection-wizard/PositionBlock';
import { UPDATE_REVIEW } from '@/screens/collection-wizard/reviewLook';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';

/** The review's position block, following the update draft. */
export const UpdateCoordinates = observer(function UpdateCoordinates() {
  const { store } = useUpdateCollectionStore();
  return <PositionBlock look={UPDATE_REVIEW} draft={store} coords={store.geolocationCoords} isLoading={store.geolocationIsLoading} what="update wizard" />;
});
