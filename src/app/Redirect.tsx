import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';

import { SystemSpinner } from '@/system';

type Props = { to: string; params?: object };

/** Opens the route `to` (with `params`) once shown and whenever `to` changes; a spinner meanwhile. */
export function Redirect({ to, params }: Props) {
  const navigation = useNavigation();
  useEffect(() => {
    // Go back to the route when it is already on the stack, so passes through
    // the gate do not pile screens up. Route names are checked by the navigators.
    (navigation.navigate as (name: string, params?: object, options?: { pop: boolean }) => void)(
      to,
      params,
      { pop: true },
    );
  }, [navigation, to, params]);
  return <SystemSpinner fullScreen />;
}
