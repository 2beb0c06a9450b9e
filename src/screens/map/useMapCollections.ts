import { useEffect, useMemo, useState } from 'react';
import { useRelayEnvironment } from 'react-relay';

import { readLocalPositions, touchesPositions, type LocalPosition } from '@/data/localPositions';
import { onRecordsChanged, recordChangeCount } from '@/data/recordChanges';

/** The group's collections with their observations' positions, read again whenever one of those records changes. */
export function useMapCollections(groupId: string): LocalPosition[] {
  const environment = useRelayEnvironment();
  const [version, setVersion] = useState(0);
  const { collections, at } = useMemo(
    () => ({ collections: readLocalPositions(environment, groupId), at: recordChangeCount(environment), version }),
    [environment, groupId, version],
  );
  useEffect(() => {
    const unsubscribe = onRecordsChanged(environment, (changed) => {
      if (touchesPositions(environment, changed)) setVersion((v) => v + 1);
    });
    // A change between the read and this subscription: read again.
    if (recordChangeCount(environment) !== at) queueMicrotask(() => setVersion((v) => v + 1));
    return unsubscribe;
  }, [environment, at]);
  return collections;
}
