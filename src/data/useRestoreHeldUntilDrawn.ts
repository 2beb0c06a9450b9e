import { useEffect, useLayoutEffect, useRef } from 'react';
import { useRelayEnvironment } from 'react-relay';

import { afterNextFrame } from '@/lib/afterNextFrame';
import { collectionsPending, holdCollectionsRestore } from '@/data/collectionsRestore';

/**
 * A screen opened while the start still reads the collections back draws first: the
 * restore waits from the screen's mount until `drawn` is true and that frame is on
 * screen (at most a second). The screen draws what is in memory; the rest follows.
 */
export function useRestoreHeldUntilDrawn(drawn: boolean): void {
  const environment = useRelayEnvironment();
  const release = useRef<(() => void) | null>(null);
  // Taken as the screen is committed, before the restore's next slice can run.
  useLayoutEffect(() => {
    if (collectionsPending(environment) === null) return;
    const released = holdCollectionsRestore(environment);
    release.current = released;
    return () => {
      release.current = null;
      released();
    };
  }, [environment]);
  useEffect(() => {
    const released = release.current;
    if (!drawn || !released) return;
    return afterNextFrame(released);
  }, [drawn]);
}
