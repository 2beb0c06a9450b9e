import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { useRelayEnvironment } from 'react-relay';

import { onCollectionsArrived } from '@/data/collectionsRestore';
import type { LocalPosition } from '@/data/localPositions';
import { mapPositions, mapPositionsVersion, onMapPositionsChanged, readMapPositionsAhead } from '@/screens/map/mapPositions';
import { useCollectionsRestored } from '@/data/useCollectionsRestored';

// While the start reads the collections back, the markers are drawn anew at most this
// often (each drawing indexes them again).
const ARRIVALS_EVERY_MS = 250;

/**
 * The group's collections with their observations' positions, read again whenever one
 * of those records changes; `complete` is false while the start is still reading the
 * collections back (those in memory so far are given, more as they arrive).
 */
export function useMapCollections(groupId: string): { collections: LocalPosition[]; complete: boolean } {
  const environment = useRelayEnvironment();
  const restored = useCollectionsRestored();
  const [version, setVersion] = useState(0);
  const { collections, at } = useMemo(
    () => ({ collections: mapPositions(environment, groupId), at: mapPositionsVersion(environment), version, restored }),
    [environment, groupId, version, restored],
  );
  useEffect(() => {
    const unsubscribe = onMapPositionsChanged(environment, () => setVersion((v) => v + 1));
    // A change between the read and this subscription: read again.
    if (mapPositionsVersion(environment) !== at) queueMicrotask(() => setVersion((v) => v + 1));
    return unsubscribe;
  }, [environment, at]);
  useEffect(() => {
    if (restored) return;
    let last = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const redraw = () => {
      timer = null;
      last = Date.now();
      setVersion((v) => v + 1);
    };
    const unsubscribe = onCollectionsArrived(environment, () => {
      if (timer) return;
      timer = setTimeout(redraw, Math.max(0, last + ARRIVALS_EVERY_MS - Date.now()));
    });
    return () => {
      unsubscribe();
      if (timer) clearTimeout(timer);
    };
  }, [environment, restored]);
  return { collections, complete: restored };
}

/**
 * Once the collections are in memory, their positions are read in short slices while
 * the calling screen is in front, ready for the map; another screen opened meanwhile
 * (the store) has the main thread to itself, and the map reads what is left.
 */
export function useMapPositionsAhead(): void {
  const environment = useRelayEnvironment();
  const restored = useCollectionsRestored();
  const focused = useIsFocused();
  useEffect(() => (restored && focused ? readMapPositionsAhead(environment) : undefined), [environment, restored, focused]);
}
