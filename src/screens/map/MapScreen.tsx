import React from 'react';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { useGroupId } from '@/data/session';
import { MapScreenContent } from '@/screens/map/MapScreenContent';
import { useMapCollections } from '@/screens/map/useMapCollections';
import { SystemSpinner } from '@/system';

function MapScreenPositions({ groupId }: { groupId: string }) {
  // The positions straight from the records (a reader pass over the whole map query
  // would hold the first frame for a second at 10,000 collections); they follow the store.
  // During the start's restore, those in memory so far: the newest first, the rest as they arrive.
  const { collections, complete } = useMapCollections(groupId);
  return <MapScreenContent collections={collections} complete={complete} />;
}

/** The map: finds the collector's group and hands its collections on from the record store. */
export function MapScreen() {
  const groupId = useGroupId();

  if (groupId == null) return <SystemSpinner fullScreen />;
  return (
    <ErrorBoundary what="map query" fallback="nothing">
      <MapScreenPositions groupId={groupId} />
    </ErrorBoundary>
  );
}
