import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { Suspense, useEffect, useMemo, useState } from 'react';
import { useLazyLoadQuery } from 'react-relay';

import { COLLECTION_GROUP_ID } from '@/app/constants';
import { log } from '@/app/log';
import type { MapScreenQuery as MapScreenQueryType } from '@/data/__generated__/MapScreenQuery.graphql';
import { MapScreenQuery } from '@/data/documents/MapScreenQuery';
import { useCollectionsRestored } from '@/data/useCollectionsRestored';
import { groupCollections } from '@/screens/map/collectionMarkers';
import { MapScreenContent } from '@/screens/map/MapScreenContent';
import { QueryErrorBoundary } from '@/screens/map/QueryErrorBoundary';
import { SystemSpinner } from '@/system';

function MapScreenQueryRenderer({ groupId }: { groupId: string }) {
  const data = useLazyLoadQuery<MapScreenQueryType>(MapScreenQuery, {}, { fetchPolicy: 'store-only' });
  const collections = useMemo(() => groupCollections(data?.localCollections, groupId), [data, groupId]);
  if (!data) return null;
  return <MapScreenContent collections={collections} />;
}

/** The map: finds the collector's group and hands its collections on from the record store. */
export function MapScreen() {
  const [groupId, setGroupId] = useState<string | null>(null);
  const collectionsRestored = useCollectionsRestored();

  useEffect(() => {
    let active = true;
    AsyncStorage.getItem(COLLECTION_GROUP_ID)
      .then((value) => {
        if (active && value != null) setGroupId(value);
      })
      .catch((error: unknown) => log('map: reading the group ID failed', error));
    return () => {
      active = false;
    };
  }, []);

  // Shortly after the start the collections may still be on their way from storage.
  if (groupId == null || !collectionsRestored) return <SystemSpinner fullScreen />;
  return (
    <QueryErrorBoundary>
      <Suspense fallback={null}>
        <MapScreenQueryRenderer groupId={groupId} />
      </Suspense>
    </QueryErrorBoundary>
  );
}
