/*
 * Connects the add draft's position to the shared position block.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';

import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { PositionBlock } from '@/screens/collection-wizard/PositionBlock';
import { ADD_REVIEW } from '@/screens/collection-wizard/reviewLook';

/** The review's position, following the add draft. */
export const Coordinates = observer(function Coordinates() {
  const { store } = useCollectionStore();
  // New fixes are written into this same object, so both fields are read during render for the
  // observer to notice. The payload is undefined until the first fix.
  const { payload, isLoading } = store.geolocation;
  return <PositionBlock look={ADD_REVIEW} draft={store} coords={payload?.coords} isLoading={isLoading} what="coordinates" />;
});
