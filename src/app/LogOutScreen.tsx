import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';

import { INITIAL_SCREEN } from '@/lib/constants';
import { SystemSpinner } from '@/system';
import { Redirect } from '@/app/Redirect';
import { logOut } from '@/data/session';

/**
 * Removes the token and the group ID, then returns to the gate. Device ID, language,
 * records and the queue stay: unsent saves wait for the next sign-in to their group.
 */
export function LogOutScreen() {
  const [done, setDone] = useState(false);

  useFocusEffect(
    useCallback(() => {
      (async () => {
        await logOut();
        setDone(true);
      })();
    }, []),
  );

  return done ? <Redirect to={INITIAL_SCREEN} /> : <SystemSpinner fullScreen />;
}
