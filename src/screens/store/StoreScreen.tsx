import React, { useCallback, useEffect, useState } from 'react';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { log } from '@/lib/log';
import { useGroupId } from '@/data/session';
import { StoreScreenContent } from '@/screens/store/StoreScreenContent';
import { useStoreList } from '@/screens/store/useStoreList';
import { SystemSpinner } from '@/system';

function StoreScreenList({ groupId }: { groupId: string }) {
  // The whole list is read once the content has drawn its first rows.
  const [rowsShown, setRowsShown] = useState(false);
  const onRowsShown = useCallback(() => setRowsShown(true), []);
  // Store-only: the list comes from the device and follows every change of it.
  const { collections, complete, known } = useStoreList(groupId, rowsShown);
  useEffect(() => {
    if (complete) log('store: the whole list is read');
  }, [complete]);
  // Shortly after the start the collections may still be on their way from storage.
  if (!known) return <SystemSpinner fullScreen />;
  return <StoreScreenContent collections={collections} complete={complete} onRowsShown={onRowsShown} />;
}

/** The store browser: finds the collector's group, then lists its collections from the record store. */
export function StoreScreen() {
  const groupId = useGroupId();
  if (groupId == null) return null;
  return (
    <ErrorBoundary what="store query" fallback="error-screen">
      <StoreScreenList groupId={groupId} />
    </ErrorBoundary>
  );
}
