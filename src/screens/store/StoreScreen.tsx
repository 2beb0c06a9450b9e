import React, { useEffect, useMemo } from 'react';
import { useRelayEnvironment } from 'react-relay';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { log } from '@/app/log';
import type { StoreScreenQuery as StoreScreenQueryType } from '@/data/__generated__/StoreScreenQuery.graphql';
import { StoreScreenQuery } from '@/data/documents/StoreScreenQuery';
import { useGroupId } from '@/data/session';
import { useCollectionsRestored } from '@/data/useCollectionsRestored';
import { useDeferredStoreOnlyQuery } from '@/data/useDeferredStoreOnlyQuery';
import { groupCollections } from '@/screens/store/groupCollections';
import { readNewestPage } from '@/screens/store/readNewestPage';
import { StoreScreenContent } from '@/screens/store/StoreScreenContent';
import { SystemSpinner } from '@/system';

function StoreScreenQueryRenderer({ groupId }: { groupId: string }) {
  const environment = useRelayEnvironment();
  // Reading all of thousands of collections takes a good part of a second: the newest
  // rows draw first, and the whole list (which the search covers) after that frame.
  // Store-only: the list comes from the device and follows every change of it.
  const data = useDeferredStoreOnlyQuery<StoreScreenQueryType>(StoreScreenQuery);
  const page = useMemo(() => (data ? null : readNewestPage(environment, groupId)), [data, environment, groupId]);
  const collections = useMemo(() => (data ? groupCollections(data.localCollections, groupId) : page ?? []), [data, groupId, page]);
  const whole = data != null;
  useEffect(() => {
    if (whole) log('store: the whole list is read');
  }, [whole]);
  return <StoreScreenContent collections={collections} complete={data != null} />;
}

/** The store browser: finds the collector's group, then lists its collections from the record store. */
export function StoreScreen() {
  const groupId = useGroupId();
  const collectionsRestored = useCollectionsRestored();

  if (groupId == null) return null;
  // Shortly after the start the collections may still be on their way from storage.
  if (!collectionsRestored) return <SystemSpinner fullScreen />;
  return (
    <ErrorBoundary what="store query" fallback="error-screen">
      <StoreScreenQueryRenderer groupId={groupId} />
    </ErrorBoundary>
  );
}
