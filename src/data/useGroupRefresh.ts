import { useEffect } from 'react';
import { useRelayEnvironment } from 'react-relay';

import { isOnline, onOnlineChange } from '@/data/connectivity';
import { refreshGroup } from '@/data/groupList';

/**
 * Reads the group from the service once per start of the main area (and so after every
 * sign-in), as soon as there is a connection: a species a manager changed reaches the
 * phone at its next start. Without a connection the stored list serves.
 */
export function useGroupRefresh(groupId: string | undefined, signedIn: boolean): void {
  const environment = useRelayEnvironment();
  useEffect(() => {
    if (!groupId || !signedIn) return;
    let done = false;
    let running = false;
    let live = true;
    const attempt = () => {
      if (done || running || !live || !isOnline()) return;
      running = true;
      void refreshGroup(environment, groupId).then((arrived) => {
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
