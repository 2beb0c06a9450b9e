import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';

import { APP, AUTH } from '@/app/constants';
import { SystemSpinner } from '@/system';
import { takeRequestedScreen } from '@/app/navigators/linking';
import { Redirect } from '@/app/Redirect';
import { checkToken } from '@/app/token';
import { useTokenRefresh } from '@/data/registration/useTokenRefresh';

export { checkToken, getToken } from '@/app/token';

/** The reachability service's current state; callers read `isConnected`. */
export function getConnectionState(): Promise<NetInfoState> {
  return NetInfo.fetch();
}

/** The entry gate: opens the main area when a token is stored, the sign-in area otherwise. */
export function InitialScreen() {
  const [waiting, setWaiting] = useState(true);
  const [hasToken, setHasToken] = useState(false);
  // On web: the screen the address asked for, opened once the token is there.
  const [requested, setRequested] = useState<object | undefined>(undefined);
  // Each finished check redraws the redirect, so the gate navigates again
  // even when the outcome is the same as last time.
  const [checks, setChecks] = useState(0);
  // credential refresh step
  const { tokenRefresh: refresh } = useTokenRefresh();

  useFocusEffect(
    useCallback(() => {
      // A check already running is not cancelled by a new focus.
      (async () => {
        const state = await getConnectionState();
        if (state.isConnected && refresh) await refresh();
        const ok = await checkToken();
        setHasToken(ok);
        setRequested(ok ? takeRequestedScreen() : undefined);
        setWaiting(false);
        setChecks((n) => n + 1);
      })();
    }, [refresh]),
  );

  if (waiting) return <SystemSpinner fullScreen />;
  return <Redirect key={checks} to={hasToken ? APP : AUTH} params={hasToken ? requested : undefined} />;
}
