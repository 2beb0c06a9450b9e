import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { AUTH, ERROR_SCREEN } from '@/lib/constants';
import { tokenRefresh, type TokenRefreshResult } from '@/data/registration/tokenRefresh';

/**
 * The token refresh bound to the calling screen's navigation: a failed refresh
 * opens the error screen of the sign-in area with the error. `tokenRefresh` keeps
 * its identity across drawings, so a focus effect depending on it runs once per focus.
 */
export function useTokenRefresh(): { tokenRefresh: () => Promise<TokenRefreshResult> } {
  const navigation = useNavigation();
  const bound = useCallback(
    () =>
      tokenRefresh((error) => {
        (navigation.navigate as (name: string, params: object) => void)(AUTH, {
          screen: ERROR_SCREEN,
          params: { error },
        });
      }),
    [navigation],
  );
  return { tokenRefresh: bound };
}
