import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { useRelayEnvironment } from 'react-relay';

import { isOnline, onOnlineChange } from '@/data/connectivity';
import { refreshGroup } from '@/data/groupList';

/**
 * How old the group's last answer may be when the dashboard comes to the front again
 * (back from a wizard, or the app back from the background) before it is read again:
 * a phone left open for days follows the manager's changes, and moving between the
 * screens does not ask the service each time.
 */
export const GROUP_REREAD_AFTER_MS = 5 * 60_000;

type ReadState = { at: number | null; running: boolean; live: boolean };

/**
 * Reads the group from the service once per start of the main area (and so after every
 * sign-in), as soon as there is a connection, and again when the dashboard comes to the
 * front with an answer older than `GROUP_REREAD_AFTER_MS`: a species a manager changed
 * reaches the phone at its next start at the latest. Without a connection the stored list
 * serves. Gives what the dashboard calls when it comes to the front.
 */
export function useGroupRefresh(groupId: string | undefined, signedIn: boolean): () => void {
  const environment = useRelayEnvironment();
  // The time of the last answer, and whether a read is under way; one pair per start.
  const read = useRef<ReadState>({ at: null, running: false, live: false });

  const attempt = useCallback(
    (needed: (at: number | null) => boolean) => {
      const state = read.current;
      if (!groupId || !signedIn || !state.live || state.running || !isOnline() || !needed(state.at)) return;
      state.running = true;
      void refreshGroup(environment, groupId).then((arrived) => {
        state.running = false;
        if (arrived) state.at = Date.now();
      });
    },
    [environment, groupId, signedIn],
  );

  useEffect(() => {
    const state: ReadState = { at: null, running: false, live: true };
    read.current = state;
    // Until the start's read has arrived, every connection that comes tries it.
    const unanswered = (at: number | null) => at === null;
    attempt(unanswered);
    const stopOnline = onOnlineChange((online) => {
      if (online) attempt(unanswered);
    });
    const toFront = AppState.addEventListener('change', (next) => {
      if (next === 'active') attempt(stale);
    });
    return () => {
      state.live = false;
      stopOnline();
      toFront.remove();
    };
  }, [attempt]);

  return useCallback(() => attempt(stale), [attempt]);
}

const stale = (at: number | null) => at === null || Date.now() - at >= GROUP_REREAD_AFTER_MS;
