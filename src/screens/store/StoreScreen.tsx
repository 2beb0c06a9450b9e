import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { Suspense, useEffect, useMemo, useState } from 'react';
import { useLazyLoadQuery } from 'react-relay';

import { COLLECTION_GROUP_ID } from '@/app/constants';
import { log } from '@/app/log';
import type { StoreScreenQuery as StoreScreenQueryType } from '@/data/__generated__/StoreScreenQuery.graphql';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import { groupCollections } from '@/screens/store/groupCollections';
import { StoreErrorBoundary } from '@/screens/store/StoreErrorBoundary';
import { StoreScreenContent } from '@/screens/store/StoreScreenContent';

function StoreScreenQueryRenderer({ groupId }: { groupId: string }) {
  // Store-only: the list comes from the device and follows every change of it.
  const data = useLazyLoadQuery<StoreScreenQueryType>(StoreScreenQuery, {}, { fetchPolicy: 'store-only' });
  const collections = useMemo(() => groupCollections(data?.localCollections, groupId), [data, groupId]);
  if (!data) return null;
  return <StoreScreenContent collections={collections} />;
}

/** The store browser: finds the collector's group, then lists its collections from the record store. */
export function StoreScreen() {
  const [groupId, setGroupId] = useState<string | null>(null);

  useEffect(() => {
    let active = true;
    AsyncStorage.getItem(COLLECTION_GROUP_ID)
      .then((value) => {
        if (active && value != null) setGroupId(value);
      })
      .catch((error: unknown) => log('store: reading the group ID failed', error));
    return () => {
      active = false;
    };
  }, []);

  if (groupId == null) return null;
  return (
    <StoreErrorBoundary>
      <Suspense fallback={null}>
        <StoreScreenQueryRenderer groupId={groupId} />
      </Suspense>
    </StoreErrorBoundary>
  );
}
