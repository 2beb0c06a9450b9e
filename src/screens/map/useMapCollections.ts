import { useEffect, useMemo, useState } from 'react';
import { useRelayEnvironment } from 'react-relay';

import { readLocalPositions, type LocalPosition } from '@/data/localPositions';
import { onRecordsChanged, recordChangeCount } from '@/data/recordChanges';

/** The group's collections with their observations' positions, read again whenever one of those records changes. */
export function useMapCollections(groupId: string): LocalPosition[] {
  const environment = useRelayEnvironment();
  const [version, setVersion] = useState(0);
  const { collections, read, at } = useMemo(
    () => ({ ...readLocalPositions(environment, groupId), at: recordChangeCount(environment), version }),
    [environment, groupId, version],
  );
  useEffect(() => {
    const unsubscribe = onRecordsChanged(environment, (changed) => {
      for (const id of changed) {
        if (read.has(id)) {
          setVersion((v) => v + 1);
          return;
        }
      }
    });
    // A change between the read and this subscription: read again.
    if (recordChangeCount(environment) !== at) queueMicrotask(() => setVersion((v) => v + 1));
    return unsubscribe;
  }, [environment, read, at]);
  return collections;
}
