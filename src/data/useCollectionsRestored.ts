import { useEffect, useState } from 'react';
import { useRelayEnvironment } from 'react-relay';

import { collectionsPending } from '@/data/collectionsRestore';

/**
 * Whether every collection is back in memory; the start draws before they are. A
 * screen that reads the collections shows its spinner until then.
 */
export function useCollectionsRestored(): boolean {
  const environment = useRelayEnvironment();
  const [restored, setRestored] = useState(() => collectionsPending(environment) === null);
  useEffect(() => {
    if (restored) return;
    let live = true;
    (collectionsPending(environment) ?? Promise.resolve()).then(
      () => {
        if (live) setRestored(true);
      },
      () => {}, // the root view tells of the failure
    );
    return () => {
      live = false;
    };
  }, [environment, restored]);
  return restored;
}
