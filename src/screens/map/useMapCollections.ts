import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { useRelayEnvironment } from 'react-relay';

import { onCollectionsArrived } from '@/data/collectionsRestore';
import type { LocalPosition } from '@/data/localPositions';
import { mapPositionsNow, mapPositionsVersion, onMapPositionsChanged, readMapPositionsAhead } from '@/screens/map/mapPositions';
import { useCollectionsRestored } from '@/data/useCollectionsRestored';

// While the start reads the collections back, the markers are drawn anew at most this
// often (each drawing indexes them again).
const ARRIVALS_EVERY_MS = 250;

/**
 * The group's collections with their observations' positions, read again whenever one
 * of those records changes; `complete` is false while some are still to be read (the
 * start still reading the collections back, or the positions not all read ahead): those
 * read so far are given, the rest as they come.
 */
export function useMapCollections(groupId: string): { collections: LocalPosition[]; complete: boolean } {
  const environment = useRelayEnvironment();
  const restored = useCollectionsRestored();
  const [version, setVersion] = useState(0);
  const { collections, complete, at } = useMemo(() => {
    // Opened while the start reads the collections back, the first drawing has the
    // newest; the next (the first slice arriving after the map is drawn) all in memory.
    const now = mapPositionsNow(environment, groupId, version === 0 && !restored);
    return { collections: now.positions, complete: now.complete, at: mapPositionsVersion(environment), version, restored };
  }, [environment, groupId, version, restored]);
  // The rest read in slices (a frame or a tap comes between them); the listener hears when it is done.
  useEffect(() => (restored && !complete ? readMapPositionsAhead(environment) : undefined), [environment, restored, complete]);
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
  return { collections, complete };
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
