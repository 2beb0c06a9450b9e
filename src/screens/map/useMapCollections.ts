import { useIsFocused } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { useRelayEnvironment } from 'react-relay';

import type { LocalPosition } from '@/data/localPositions';
import { mapPositions, mapPositionsVersion, onMapPositionsChanged, readMapPositionsAhead } from '@/screens/map/mapPositions';
import { useCollectionsRestored } from '@/data/useCollectionsRestored';

/** The group's collections with their observations' positions, read again whenever one of those records changes. */
export function useMapCollections(groupId: string): LocalPosition[] {
  const environment = useRelayEnvironment();
  const [version, setVersion] = useState(0);
  const { collections, at } = useMemo(
    () => ({ collections: mapPositions(environment, groupId), at: mapPositionsVersion(environment), version }),
    [environment, groupId, version],
  );
  useEffect(() => {
    const unsubscribe = onMapPositionsChanged(environment, () => setVersion((v) => v + 1));
    // A change between the read and this subscription: read again.
    if (mapPositionsVersion(environment) !== at) queueMicrotask(() => setVersion((v) => v + 1));
    return unsubscribe;
  }, [environment, at]);
  return collections;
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
