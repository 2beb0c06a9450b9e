import { useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';

import { SystemSpinner } from '@/system';

type Props = { to: string };

/** Opens the route `to` once shown and whenever `to` changes; a spinner meanwhile. */
export function Redirect({ to }: Props) {
  const navigation = useNavigation();
  useEffect(() => {
    // Go back to the route when it is already on the stack, so passes through
    // the gate do not pile screens up. Route names are checked by the navigators.
    (navigation.navigate as (name: string, params?: object, options?: { pop: boolean }) => void)(
      to,
      undefined,
      { pop: true },
    );
  }, [navigation, to]);
  return <SystemSpinner fullScreen />;
}
