import { useEffect } from 'react';
import { useRelayEnvironment } from 'react-relay';

import { isOnline, onOnlineChange } from '@/data/connectivity';
import { refreshCollectingAreas } from '@/data/offlineMaps/collectingAreas';
import { offlineMaps } from '@/data/offlineMaps/offlineMaps';
import { fetchTileInfo } from '@/data/offlineMaps/serviceTiles';

/**
 * Once per start of the main area: the downloads that were running go on, and the
 * group's areas and the service's tiles are read as soon as there is a connection
 * (an area a manager changed is on the phone at its next start, as the species are).
 */
export function useCollectingAreasRefresh(groupId: string | undefined, signedIn: boolean): void {
  const environment = useRelayEnvironment();
  useEffect(() => {
    void offlineMaps.start();
  }, []);
  useEffect(() => {
    if (!groupId || !signedIn) return;
    let done = false;
    let running = false;
    let live = true;
    const attempt = () => {
      if (done || running || !live || !isOnline()) return;
      running = true;
      void Promise.all([refreshCollectingAreas(environment, groupId), fetchTileInfo()]).then(([arrived]) => {
        running = false;
        done = arrived;
      });
    };
    attempt();
    const stop = onOnlineChange((online) => {
      if (online) attempt();
    });
    return () => {
      live = false;
      stop();
    };
  }, [environment, groupId, signedIn]);
}
