import { useEffect, useMemo, useRef, useState } from 'react';
import { useRelayEnvironment } from 'react-relay';

import { afterNextFrame } from '@/lib/afterNextFrame';
import { onCollectionsArrived } from '@/data/collectionsRestore';
import { useCollectionsRestored } from '@/data/useCollectionsRestored';
import { NEWEST_PAGE_SIZE, readNewestPage } from '@/screens/store/readNewestPage';
import type { StoredCollection } from '@/screens/store/StoredCollection';
import { onStoredCollectionsChanged, readStoredCollectionsAhead, storedCollectionList } from '@/screens/store/storedCollectionList';

export type StoreList = {
  collections: readonly StoredCollection[];
  /** False while only the newest collections are given: a search then waits for the rest. */
  complete: boolean;
  /** False while the collections are still being read back and none of the group's has arrived. */
  known: boolean;
};

/**
 * What the store browser lists: its newest rows from whatever is in memory (during
 * the start's restore, as each slice of collections arrives), then, once every
 * collection is back and the first rows are on screen (`rowsShown`), the whole list,
 * read in short slices and followed as the record store changes.
 */
export function useStoreList(groupId: string, rowsShown = true): StoreList {
  const environment = useRelayEnvironment();
  const restored = useCollectionsRestored();
  const [version, setVersion] = useState(0);
  const bump = () => setVersion((v) => v + 1);
  // A full page stands until the restore ends: its collections were whole when read.
  const pageFull = useRef(false);

  // While the restore reads the collections: the newest rows drawn as they arrive.
  useEffect(
    () =>
      restored
        ? undefined
        : onCollectionsArrived(environment, () => {
            if (!pageFull.current) bump();
          }),
    [environment, restored],
  );
  // Then the list follows the store's changes,
  useEffect(() => (restored ? onStoredCollectionsChanged(environment, bump) : undefined), [environment, restored]);
  // and the whole list is read after the frame that shows the first rows.
  useEffect(() => {
    if (!restored || !rowsShown) return;
    let stop: (() => void) | null = null;
    const cancel = afterNextFrame(() => {
      stop = readStoredCollectionsAhead(environment);
    });
    return () => {
      cancel();
      stop?.();
    };
  }, [environment, restored, rowsShown]);

  const list = useMemo(() => {
    const whole = restored ? storedCollectionList(environment, groupId) : null;
    if (whole) return { collections: whole, complete: true, known: true };
    const page = readNewestPage(environment, groupId, NEWEST_PAGE_SIZE, !restored);
    return { collections: page, complete: false, known: restored || page.length > 0 };
    // `version` counts the changes and arrivals the list follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [environment, groupId, restored, version]);
  useEffect(() => {
    pageFull.current = list.collections.length >= NEWEST_PAGE_SIZE;
  }, [list]);
  return list;
}
