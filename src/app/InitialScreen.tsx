import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';

import { APP, AUTH, SIGN_IN_SCREEN } from '@/lib/constants';
import { SystemSpinner } from '@/system';
import { takeRequestedScreen } from '@/app/navigators/linking';
import { Redirect } from '@/app/Redirect';
import { getConnectionState } from '@/data/connectivity';
import { useTokenRefresh } from '@/data/registration/useTokenRefresh';
import { checkToken } from '@/data/session';

// The gate's module publishes the token check and the reachability check it runs.
export { getConnectionState } from '@/data/connectivity';
export { checkToken, getToken } from '@/data/session';

const EXPIRED = { screen: SIGN_IN_SCREEN, params: { expired: true } };

/** The entry gate: opens the main area when a token is stored, the sign-in area otherwise. */
export function InitialScreen() {
  const [waiting, setWaiting] = useState(true);
  const [hasToken, setHasToken] = useState(false);
  // On web: the screen the address asked for, opened once the token is there.
  const [requested, setRequested] = useState<object | undefined>(undefined);
  // The service no longer accepts the stored sign-in: straight to the sign-in, which says so.
  const [expired, setExpired] = useState(false);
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
        const refreshed = state.isConnected && refresh ? await refresh() : 'none';
        const ok = await checkToken();
        setExpired(refreshed === 'expired' && !ok);
        setHasToken(ok);
        setRequested(ok ? takeRequestedScreen() : undefined);
        setWaiting(false);
        setChecks((n) => n + 1);
      })();
    }, [refresh]),
  );

  if (waiting) return <SystemSpinner fullScreen />;
  if (expired) return <Redirect key={checks} to={AUTH} params={EXPIRED} />;
  return <Redirect key={checks} to={hasToken ? APP : AUTH} params={hasToken ? requested : undefined} />;
}
