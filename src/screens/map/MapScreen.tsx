import React from 'react';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { useGroupId } from '@/data/session';
import { useCollectionsRestored } from '@/data/useCollectionsRestored';
import { MapScreenContent } from '@/screens/map/MapScreenContent';
import { useMapCollections } from '@/screens/map/useMapCollections';
import { SystemSpinner } from '@/system';

function MapScreenPositions({ groupId }: { groupId: string }) {
  // The positions straight from the records (a reader pass over the whole map query
  // would hold the first frame for a second at 10,000 collections); they follow the store.
  const collections = useMapCollections(groupId);
  return <MapScreenContent collections={collections} />;
}

/** The map: finds the collector's group and hands its collections on from the record store. */
export function MapScreen() {
  const groupId = useGroupId();
  const collectionsRestored = useCollectionsRestored();

  // Shortly after the start the collections may still be on their way from storage.
  if (groupId == null || !collectionsRestored) return <SystemSpinner fullScreen />;
  return (
    <ErrorBoundary what="map query" fallback="nothing">
      <MapScreenPositions groupId={groupId} />
    </ErrorBoundary>
  );
}
